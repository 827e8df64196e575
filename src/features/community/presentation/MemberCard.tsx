import React, { memo, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { normalizedMemberName } from '@/shared/domain/memberNames';
import { AppCard } from '@/shared/widgets/AppCard';
import { AppText } from '@/shared/widgets/AppText';
import { InitialsAvatar } from '@/shared/widgets/InitialsAvatar';
import { NeutralChip } from '@/shared/widgets/NeutralChip';
import type { OpenContact } from '@/shared/widgets/useOpenContactUri';
import { useAppTheme } from '@/theme/useAppTheme';
import { contactLinksFor, DIALER_FAILED, EMAIL_FAILED } from '../domain/contactAvailability';
import type { DirectoryMember } from '../domain/DirectoryMember';
import { ContactIconButton } from './ContactButtons';

/** One directory entry: tapping opens the details; contact buttons only for links that passed. */
export const MemberCard = memo(function MemberCard({
  member,
  contactLocked,
  onOpen,
  openContact,
}: {
  member: DirectoryMember;
  contactLocked: boolean;
  onOpen: (member: DirectoryMember, contactLocked: boolean) => void;
  /**
   * The list's own opener: a failure message belongs to the list, which
   * stays, not to this card, which is recycled once scrolled far away.
   */
  openContact: OpenContact;
}) {
  const t = useAppTheme().tokens.css;
  const open = openContact;
  const links = useMemo(() => contactLinksFor(member, contactLocked), [member, contactLocked]);
  return (
    // The details part and the contact buttons sit side by side: a button
    // inside another one could not be reached on its own by assistive tools.
    <AppCard testID={`member-${member.id}`} padding={12}>
      <View style={styles.row}>
        <Pressable
          testID={`member-${member.id}-open`}
          accessibilityRole="button"
          onPress={() => onOpen(member, contactLocked)}
          style={[styles.row, styles.body]}
        >
          <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
            <InitialsAvatar diameter={44} name={member.name} iconSize={22} />
          </View>
          <View style={styles.body}>
            <AppText variant="titleMedium" testID={`member-${member.id}-name`} numberOfLines={2}>
              {normalizedMemberName(member.name) || member.name}
            </AppText>
            {member.field && <NeutralChip label={member.field.name} />}
            {member.bio !== undefined && (
              <AppText variant="bodySmall" color={t.textSecondary} numberOfLines={2}>
                {member.bio}
              </AppText>
            )}
          </View>
        </Pressable>
        {links.email !== undefined && (
          <ContactIconButton
            testID={`member-${member.id}-email`}
            icon="email-outline"
            label="Email"
            onPress={() => void open(links.email!, EMAIL_FAILED)}
          />
        )}
        {links.phone !== undefined && (
          <ContactIconButton
            testID={`member-${member.id}-call`}
            icon="phone-outline"
            label="Call"
            onPress={() => void open(links.phone!, DIALER_FAILED)}
          />
        )}
      </View>
    </AppCard>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  body: { flex: 1, gap: 4 },
});
