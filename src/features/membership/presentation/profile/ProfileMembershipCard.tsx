import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Clock } from '@/platform/Clock';
import { AppCard } from '@/shared/widgets/AppCard';
import { AppIcon } from '@/shared/widgets/AppIcon';
import { AppText } from '@/shared/widgets/AppText';
import { DECORATIVE } from '@/shared/widgets/decorative';
import { useWebsiteHandoff } from '@/shared/widgets/useWebsiteHandoff';
import { useAppTheme } from '@/theme/useAppTheme';
import { fontFace } from '@/theme/fontFaces';
import { MemberLifecycle } from '../../domain/MemberLifecycle';
import type { MembershipData } from '../../domain/MembershipData';
import { MemberTier } from '../../domain/MemberTier';
import { BecomeMemberCard } from '../home/MembershipSection';
import { useMemberCard } from '../MembershipCardView';
import { RenewalNudge } from '../RenewalNudge';
import { NeutralCard } from './ProfileScreen';

export const OFFLINE_CAPTION = 'Works offline, just show it at the door';

/** The Profile tab's arrangement of the card, by what the card may show now. */
export function ProfileMembershipCard({ data, clock }: { data: MembershipData; clock: Clock }) {
  const { render, card } = useMemberCard(data, clock.now());
  const member = data.member.value;
  switch (render.lifecycle) {
    case MemberLifecycle.active:
    case MemberLifecycle.grace:
    case MemberLifecycle.expired:
      return (
        <View style={styles.column}>
          {card}
          <OfflineCaption />
          {member.tier === MemberTier.light ? <UpgradeNudge /> : <RenewalNudge member={member} />}
        </View>
      );
    case MemberLifecycle.none:
      return (
        <View style={styles.column}>
          {card}
          <BecomeMemberCard testID="profile-become-member-card" />
        </View>
      );
    case MemberLifecycle.pending:
      return (
        <NeutralCard
          title="Application pending"
          message="The committee is reviewing your application. Your card appears here once approved."
        />
      );
    case MemberLifecycle.stale:
    case MemberLifecycle.invalid:
      return (
        <NeutralCard title="Membership" message="Reconnect to verify your membership status." />
      );
  }
}

function OfflineCaption() {
  const t = useAppTheme().tokens.css;
  return (
    <View testID="profile-offline-caption" style={styles.caption}>
      <View style={[styles.dot, { backgroundColor: t.success }]} {...DECORATIVE} />
      <AppText variant="bodySmall" color={t.textMuted}>
        {OFFLINE_CAPTION}
      </AppText>
    </View>
  );
}

function UpgradeNudge() {
  const theme = useAppTheme();
  const t = theme.tokens.css;
  const openHandoff = useWebsiteHandoff();
  return (
    <AppCard testID="upgrade-nudge">
      <View style={styles.nudge}>
        <View style={[styles.tile, { backgroundColor: t.chipFill }]} {...DECORATIVE}>
          <AppIcon name="check-decagram-outline" size={22} color={theme.colors.primary} />
        </View>
        <View style={styles.nudgeText}>
          <AppText variant="titleSmall" style={styles.semiBold}>
            Become a Pro member
          </AppText>
          <AppText variant="bodySmall" color={t.textMuted}>
            Apply for Pro to unlock member events and benefits.
          </AppText>
        </View>
        <Pressable
          testID="upgrade-nudge-join"
          accessibilityRole="button"
          onPress={() => void openHandoff()}
          style={[styles.join, { backgroundColor: t.brand }]}
        >
          <AppText variant="labelLarge" color={t.onBrand}>
            Join
          </AppText>
        </Pressable>
      </View>
    </AppCard>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  caption: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  nudge: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  nudgeText: { flex: 1, gap: 2 },
  semiBold: fontFace(600),
  join: {
    borderRadius: 999,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 36,
    justifyContent: 'center',
  },
});
