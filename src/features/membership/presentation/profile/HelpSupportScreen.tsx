/*
 * Renders the help page: an intro line and a card with up to two rows, one to call and one to
 * write an email. Phone and email come from the build settings unless a caller passes its own.
 * Each is turned into a URI first and its row is drawn only when that succeeds, so a press has a
 * URI to hand to the shared opener.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { buildSettings } from '@/shared/constants/buildSettings';
import { mailtoUriFromAddress, telUriFromDisplay } from '@/shared/domain/contactLinks';
import { AppCard } from '@/shared/widgets/AppCard';
import { AppText } from '@/shared/widgets/AppText';
import { SubViewHeader } from '@/shared/widgets/SubViewHeader';
import { useOpenContactUri } from '@/shared/widgets/useOpenContactUri';
import { useAppTheme } from '@/theme/useAppTheme';
import { MenuDivider, MenuRow } from './MenuRow';

export const DIALER_FAILED = "Couldn't open the dialer. Please try again.";
export const MAIL_FAILED = "Couldn't open your mail app. Please try again.";

/** How to reach the committee; a contact that does not pass its check is not offered. */
export function HelpSupportScreen({
  phone = buildSettings.supportPhone,
  email = buildSettings.supportEmail,
}: {
  phone?: string;
  email?: string;
}) {
  const t = useAppTheme().tokens.css;
  const open = useOpenContactUri();
  // Undefined when the number does not pass. The row shows the phone text as given, while the
  // press uses this URI.
  const tel = telUriFromDisplay(phone);
  const mailto = mailtoUriFromAddress(email);
  // The divider needs both URIs: with a phone but no usable email the card holds the Call row
  // alone, without a line under it.
  return (
    <ScrollView>
      <SubViewHeader title="Help & support" />
      <View style={styles.body}>
        <AppText variant="bodyMedium" color={t.textSecondary}>
          Get in touch with the Corvale Tarvo committee.
        </AppText>
        <AppCard padding={0}>
          {tel !== undefined ? (
            <MenuRow
              icon="phone-outline"
              label="Call"
              detail={phone}
              testID="help-call"
              onPress={() => void open(tel, DIALER_FAILED)}
            />
          ) : null}
          {tel !== undefined && mailto !== undefined ? <MenuDivider /> : null}
          {mailto !== undefined ? (
            <MenuRow
              icon="email-outline"
              label="Email"
              detail={email}
              testID="help-email"
              onPress={() => void open(mailto, MAIL_FAILED)}
            />
          ) : null}
        </AppCard>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, gap: 16 },
});
