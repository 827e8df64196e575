import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/useAppTheme';
import { AppIcon, type AppIconName } from './AppIcon';
import { AppText } from './AppText';

/** What a list shows when it has nothing to show. */
export function EmptyState({
  title,
  message,
  icon,
  pageTitle = false,
}: {
  title: string;
  message: string;
  icon: AppIconName;
  /** When the empty state fills a whole page, its title is the page's heading. */
  pageTitle?: boolean;
}) {
  const theme = useAppTheme();
  const t = theme.tokens.css;
  return (
    <View style={styles.box}>
      <AppIcon name={icon} size={48} color={t.textDisabled} />
      <AppText
        variant="titleMedium"
        style={[styles.center, styles.title]}
        {...(pageTitle ? { accessibilityRole: 'header' as const, 'aria-level': 1 } : {})}
      >
        {title}
      </AppText>
      <AppText variant="bodySmall" color={t.textSecondary} style={[styles.center, styles.message]}>
        {message}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, alignItems: 'center', justifyContent: 'center' },
  center: { textAlign: 'center' },
  title: { marginTop: 16 },
  message: { marginTop: 8 },
});
