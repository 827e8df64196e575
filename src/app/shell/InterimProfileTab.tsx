/*
 * Shows a small profile screen fed by two blocs from the service container: the auth bloc supplies
 * the email and takes the sign-out request, and the membership bloc supplies the name. Each value
 * is read through a selector on its bloc's state. The payment history opens by pushing its route.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { paymentHistoryRoute } from '@/features/activity';
import { AuthBlocKey, SignOutRequested } from '@/features/auth';
import { MembershipBlocKey, MembershipLoaded } from '@/features/membership';
import { normalizedMemberName } from '@/shared/domain/memberNames';
import { useBlocState, useService } from '@/shared/state/react';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppListTile } from '@/shared/widgets/AppListTile';
import { usePushPage } from '@/shared/widgets/PageRoute';
import { AppText } from '@/shared/widgets/AppText';
import { useAppTheme } from '@/theme/useAppTheme';

/** Until the profile screen exists: who is signed in, the payment history and a way to sign out. */
export function InterimProfileTab() {
  const theme = useAppTheme();
  const auth = useService(AuthBlocKey);
  const membership = useService(MembershipBlocKey);
  // Undefined when no user is in the auth state, in which case the email line is left out.
  const email = useBlocState(auth, (s) => s.user?.email);
  const push = usePushPage();
  // Only the loaded state carries member data. In every other state the name is undefined and the
  // heading falls back to 'Member', so the screen and its sign-out button are usable before the
  // membership arrives.
  const name = useBlocState(membership, (s) =>
    s instanceof MembershipLoaded ? normalizedMemberName(s.data.member.value.name) : undefined,
  );
  // Sign-out only adds an event to the auth bloc; this screen does not navigate by itself.
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
      <View style={styles.body}>
        <AppText variant="displaySmall" accessibilityRole="header" aria-level={1}>
          Profile
        </AppText>
        <View style={styles.who}>
          <AppText variant="titleMedium" testID="profile-name">
            {name ?? 'Member'}
          </AppText>
          {email !== undefined && (
            <AppText variant="bodyMedium" color={theme.tokens.css.textSecondary}>
              {email}
            </AppText>
          )}
        </View>
        <View style={styles.menu}>
          <AppListTile
            icon="receipt-text-outline"
            title="Payment history"
            subtitle="Your payments to the association"
            testID="profile-payment-history"
            onPress={() => push(paymentHistoryRoute, {})}
          />
        </View>
        <AppButton
          label="Sign out"
          variant="secondary"
          testID="profile-sign-out"
          onPress={() => auth.add(new SignOutRequested())}
        />
      </View>
    </SafeAreaView>
  );
}

/**
 * In body, paddingTop overrides the general padding, giving 24 at the top and 20 on the other
 * sides.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  body: { padding: 20, paddingTop: 24 },
  who: { marginTop: 24, marginBottom: 24, gap: 4 },
  menu: { marginBottom: 24 },
});
