import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { Clock } from '@/platform/Clock';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppCard } from '@/shared/widgets/AppCard';
import { AppIcon } from '@/shared/widgets/AppIcon';
import { AppText } from '@/shared/widgets/AppText';
import { useWebsiteHandoff } from '@/shared/widgets/useWebsiteHandoff';
import { useAppTheme } from '@/theme/useAppTheme';
import { MemberLifecycle } from '../../domain/MemberLifecycle';
import type { MembershipData } from '../../domain/MembershipData';
import { useMemberCard } from '../MembershipCardView';
import { RenewalNudge } from '../RenewalNudge';
import { showsWalletActions } from '../../domain/WalletLinks';
import { WalletActions } from './WalletActions';

export const GRACE_BANNER =
  'Your membership has expired. You keep member access for a 30-day grace period — contact the club to renew.';
export const ENDED_BANNER =
  'Your membership has ended. Contact the club to renew and restore member access.';
export const OFFLINE_LINE = 'Offline — showing your saved card.';

/** The card, or what stands in for it, with the messages its lifecycle calls for. */
export function MembershipSection({ data, clock }: { data: MembershipData; clock: Clock }) {
  const { render, card } = useMemberCard(data, clock.now());
  const member = data.member.value;

  let body: React.ReactNode;
  switch (render.lifecycle) {
    case MemberLifecycle.none:
      body = (
        <>
          {card}
          <View style={styles.gap12} />
          <BecomeMemberCard />
        </>
      );
      break;
    case MemberLifecycle.pending:
      body = (
        <NoticeCard
          testID="home-pending-card"
          title="Application pending"
          message="The committee is reviewing your application. Your card appears here once approved."
        />
      );
      break;
    case MemberLifecycle.active:
    case MemberLifecycle.grace:
    case MemberLifecycle.expired:
      body = card;
      break;
    case MemberLifecycle.stale:
    case MemberLifecycle.invalid:
      body = (
        <NoticeCard
          testID="home-membership-card"
          title="Membership"
          message="Reconnect to verify your membership status."
        />
      );
      break;
  }

  return (
    <View style={styles.column} testID="home-membership-section">
      {body}
      {showsWalletActions(render) && <WalletActions />}
      <RenewalNudge member={member} />
      {(render.lifecycle === MemberLifecycle.grace ||
        render.lifecycle === MemberLifecycle.expired) && (
        <>
          <View style={styles.gap12} />
          <ExpiryBanner grace={render.lifecycle === MemberLifecycle.grace} />
        </>
      )}
      {!data.member.fresh && (
        <>
          <View style={styles.gap12} />
          <AppText variant="bodySmall" style={styles.centred} testID="home-offline-line">
            {OFFLINE_LINE}
          </AppText>
        </>
      )}
    </View>
  );
}

function NoticeCard({
  title,
  message,
  testID,
}: {
  title: string;
  message: string;
  testID: string;
}) {
  return (
    <AppCard testID={testID}>
      <AppText variant="titleMedium">{title}</AppText>
      <View style={styles.gap8} />
      <AppText variant="bodyMedium">{message}</AppText>
    </AppCard>
  );
}

/** The invitation to apply, for a member without a membership. */
export function BecomeMemberCard({ testID = 'home-become-member-card' }: { testID?: string }) {
  const openHandoff = useWebsiteHandoff();
  return (
    <AppCard testID={testID}>
      <AppText variant="titleMedium">Become a member</AppText>
      <View style={styles.gap8} />
      <AppText variant="bodyMedium">
        Apply for Pro membership to unlock member events and the full community.
      </AppText>
      <View style={styles.gap16} />
      <AppButton
        label="Become Pro Member"
        variant="primary"
        testID="home-become-pro-button"
        onPress={() => void openHandoff()}
      />
    </AppCard>
  );
}

function ExpiryBanner({ grace }: { grace: boolean }) {
  const theme = useAppTheme();
  return (
    <AppCard testID={grace ? 'home-grace-banner' : 'home-expired-banner'}>
      <View style={styles.bannerRow}>
        <AppIcon name="information-outline" size={24} color={theme.colors.error} />
        <AppText variant="bodySmall" style={styles.bannerText}>
          {grace ? GRACE_BANNER : ENDED_BANNER}
        </AppText>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch' },
  gap8: { height: 8 },
  gap12: { height: 12 },
  gap16: { height: 16 },
  centred: { textAlign: 'center' },
  bannerRow: { flexDirection: 'row', alignItems: 'center' },
  bannerText: { flex: 1, marginLeft: 12 },
});
