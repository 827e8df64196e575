import React, { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useService } from '@/shared/state/react';
import { formatDate } from '@/shared/utils/dates';
import { AppCard } from '@/shared/widgets/AppCard';
import { AppIcon } from '@/shared/widgets/AppIcon';
import { AppText } from '@/shared/widgets/AppText';
import { SubViewHeader } from '@/shared/widgets/SubViewHeader';
import { useTextScale } from '@/theme/TextScaleContext';
import { useAppTheme } from '@/theme/useAppTheme';
import { fontFace } from '@/theme/fontFaces';
import { PaymentsBlocKey } from '../bloc/ActivityListBloc';
import { ActivityListStarted } from '../bloc/ActivityListEvent';
import type { Payment } from '../domain/Payment';
import { ActivityListView } from './ActivityListView';

/** Text at least this much larger than normal, or a card narrower than `NARROW`, stacks the card. */
const STACKING_SCALE = 1.3;
/**
 * The comparison is strict, so a card exactly 340 wide stays a row.
 */
const NARROW = 340;

/** The member's payments, newest first; the list loads the first time the screen opens. */
export function PaymentHistoryScreen() {
  const bloc = useService(PaymentsBlocKey);
  useEffect(() => bloc.add(new ActivityListStarted()), [bloc]);
  const renderItem = useCallback((payment: Payment) => <PaymentCard payment={payment} />, []);
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']} role="main">
      <View style={styles.fill}>
        <ActivityListView
          testID="payments"
          header={<SubViewHeader title="Payment history" />}
          bloc={bloc}
          emptyIcon="receipt-text-outline"
          emptyTitle="No payments yet"
          emptyMessage="Your payment history appears here after your first purchase on the website."
          renderItem={renderItem}
        />
      </View>
    </SafeAreaView>
  );
}

/** The amount and currency joined as given: "25.00 AUD"; a currency alone says nothing. */
export function paymentAmountText(payment: Payment): string | undefined {
  // Only undefined counts as no amount, so "0.00" is still shown. An amount without a currency is
  // returned alone, and the text is never rounded or reformatted.
  if (payment.amount === undefined) return undefined;
  return payment.currency !== undefined ? `${payment.amount} ${payment.currency}` : payment.amount;
}

/**
 * `memo` compares `payment` by reference, so a list re-render skips cards whose payment object is
 * unchanged. A new text scale, theme or measured width still gets through, since those come from
 * context and state.
 */
export const PaymentCard = memo(function PaymentCard({ payment }: { payment: Payment }) {
  const scale = useTextScale().textScaleFactor;
  const [width, setWidth] = useState<number | undefined>(undefined);
  // Until the first layout event the width is undefined and the scale alone decides, so a narrow
  // card starts as a row and stacks once measured. At scale 1, a width of 339 stacks and 358 does
  // not; at scale 1.3, any width stacks.
  const stacked = scale >= STACKING_SCALE || (width !== undefined && width < NARROW);
  return (
    // The width the card is given, not what its padding leaves, decides the layout.
    // One stop per payment for the keyboard and screen readers, so the list
    // of cards without buttons can still be reached and scrolled.
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} accessible focusable>
      <AppCard testID={`payment-${payment.id}`}>
        <View
          testID={`payment-${payment.id}-${stacked ? 'stacked' : 'row'}`}
          style={stacked ? styles.stacked : styles.row}
        >
          {stacked ? (
            <>
              <View style={styles.row}>
                <PaymentIconTile />
                <PaymentDetails payment={payment} />
              </View>
              <PaymentAmountAndStatus payment={payment} />
            </>
          ) : (
            <>
              <PaymentIconTile />
              <PaymentDetails payment={payment} />
              <PaymentAmountAndStatus payment={payment} />
            </>
          )}
        </View>
      </AppCard>
    </View>
  );
});

function PaymentIconTile() {
  const t = useAppTheme().tokens.css;
  return (
    <View style={[styles.tile, { backgroundColor: t.chipFill }]}>
      <AppIcon name="credit-card-outline" size={22} color={t.textSecondary} />
    </View>
  );
}

/**
 * The title falls back from description to type to the word "Payment"; a payment with neither
 * field gets the last. The date line is left out when there is no `createdAt`.
 */
function PaymentDetails({ payment }: { payment: Payment }) {
  const t = useAppTheme().tokens.css;
  return (
    <View style={styles.details}>
      <AppText variant="titleSmall" style={styles.semiBold} testID={`payment-${payment.id}-title`}>
        {payment.description ?? payment.type ?? 'Payment'}
      </AppText>
      {payment.createdAt && (
        <AppText variant="bodySmall" color={t.textMuted} numberOfLines={1}>
          {formatDate(payment.createdAt)}
        </AppText>
      )}
    </View>
  );
}

/**
 * The status is drawn whether or not there is an amount, so this column is never empty.
 */
function PaymentAmountAndStatus({ payment }: { payment: Payment }) {
  const t = useAppTheme().tokens.css;
  const amount = paymentAmountText(payment);
  return (
    <View style={styles.amount}>
      {amount !== undefined && (
        <AppText
          variant="titleSmall"
          style={styles.semiBold}
          testID={`payment-${payment.id}-amount`}
        >
          {amount}
        </AppText>
      )}
      {payment.paid ? (
        <AppText variant="labelMedium" color={t.success}>
          Paid
        </AppText>
      ) : (
        <AppText variant="labelMedium" color={t.textSecondary}>
          Unpaid
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stacked: { gap: 10 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  details: { flex: 1, gap: 2 },
  semiBold: fontFace(600),
  amount: { alignItems: 'flex-end', gap: 2 },
});
