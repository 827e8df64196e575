import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { normalizedMemberName } from '@/shared/domain/memberNames';
import { useService } from '@/shared/state/react';
import { AppCard } from '@/shared/widgets/AppCard';
import { AppIcon, type AppIconName } from '@/shared/widgets/AppIcon';
import { AppText } from '@/shared/widgets/AppText';
import { EmptyState } from '@/shared/widgets/EmptyState';
import { InitialsAvatar } from '@/shared/widgets/InitialsAvatar';
import { NeutralChip } from '@/shared/widgets/NeutralChip';
import { SubViewHeader } from '@/shared/widgets/SubViewHeader';
import { useOpenContactUri } from '@/shared/widgets/useOpenContactUri';
import { useAppTheme } from '@/theme/useAppTheme';
import { OpenedMembersKey } from '../bloc/OpenedMembers';
import { contactLinksFor, DIALER_FAILED, EMAIL_FAILED } from '../domain/contactAvailability';
import type { DirectoryMember } from '../domain/DirectoryMember';

/**
 * A member's details as the directory listed them when the page was opened;
 * later changes of the directory do not reach it.
 */
export function MemberDetailScreen({ params }: { params: { ref: string } }) {
  const opened = useService(OpenedMembersKey).get(params.ref);
  if (!opened) {
    // Opened from an address of an earlier visit: the listing is gone with it.
    return (
      <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']} role="main">
        <SubViewHeader title="Member" />
        <EmptyState
          icon="account-search-outline"
          title="Member not available"
          message="Open this member again from the directory."
        />
      </SafeAreaView>
    );
  }
  return <MemberDetails member={opened.member} contactLocked={opened.contactLocked} />;
}

export function MemberDetails({
  member,
  contactLocked,
}: {
  member: DirectoryMember;
  contactLocked: boolean;
}) {
  const t = useAppTheme().tokens.css;
  const open = useOpenContactUri();
  const links = contactLinksFor(member, contactLocked);
  const title = normalizedMemberName(member.name) || 'Member';
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']} role="main">
      <SubViewHeader title={title} />
      <ScrollView contentContainerStyle={styles.column} testID="member-detail">
        <AppCard testID="member-identity">
          <View style={styles.identity}>
            <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
              <InitialsAvatar
                diameter={72}
                name={member.name}
                iconSize={36}
                textVariant="headlineSmall"
              />
            </View>
            <AppText variant="titleLarge" style={styles.centerText}>
              {normalizedMemberName(member.name) || member.name}
            </AppText>
            {member.field && (
              <View style={styles.centerChip}>
                <NeutralChip label={member.field.name} />
              </View>
            )}
          </View>
        </AppCard>
        {member.bio !== undefined && (
          <AppCard testID="member-about">
            <AppText variant="labelLarge" color={t.textSecondary}>
              About
            </AppText>
            <AppText variant="bodyMedium" style={styles.gapTop}>
              {member.bio}
            </AppText>
          </AppCard>
        )}
        {(links.email !== undefined || links.phone !== undefined) && (
          <AppCard testID="member-contact" padding={{ paddingVertical: 8, paddingHorizontal: 16 }}>
            <AppText variant="labelLarge" color={t.textSecondary} style={styles.contactLabel}>
              Contact
            </AppText>
            {links.email !== undefined && (
              <ContactRow
                testID="member-contact-email"
                icon="email-outline"
                value={member.email!}
                label="Email"
                onPress={() => void open(links.email!, EMAIL_FAILED)}
              />
            )}
            {links.phone !== undefined && (
              <ContactRow
                testID="member-contact-call"
                icon="phone-outline"
                value={member.phone!}
                label="Call"
                onPress={() => void open(links.phone!, DIALER_FAILED)}
              />
            )}
          </AppCard>
        )}
      </ScrollView>
    </SafeAreaView>
  );
}

function ContactRow({
  icon,
  value,
  label,
  onPress,
  testID,
}: {
  icon: AppIconName;
  value: string;
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const t = useAppTheme().tokens.css;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      // Named by the action and then what it shows, so a member who speaks
      // the visible text to a voice-control tool reaches it too.
      accessibilityLabel={`${label} ${value}`}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: t.chipFill }]}
    >
      <AppIcon name={icon} size={22} color={t.textSecondary} />
      <AppText variant="bodyLarge" style={styles.fill} numberOfLines={1}>
        {value}
      </AppText>
      <AppIcon name="chevron-right" size={22} color={t.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 16, gap: 12 },
  identity: { alignItems: 'center', gap: 8 },
  centerText: { textAlign: 'center' },
  centerChip: { alignItems: 'center' },
  gapTop: { marginTop: 6 },
  contactLabel: { marginTop: 8, marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48, borderRadius: 8 },
});
