import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/useAppTheme';
import { AppIcon, type AppIconName } from './AppIcon';
import { AppText } from './AppText';

/** A tappable row: an icon on a tile, title over subtitle, chevron. */
export function AppListTile({
  icon,
  title,
  subtitle,
  onPress,
  testID,
  divider = true,
}: {
  icon: AppIconName;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID?: string;
  /** The hairline below the row; the last row of a rounded card has none (it would cross the corners). */
  divider?: boolean;
}) {
  const theme = useAppTheme();
  const t = theme.tokens.css;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [
        styles.row,
        divider ? { borderBottomColor: t.divider } : styles.noDivider,
        pressed && { backgroundColor: t.chipFill },
      ]}
    >
      <View style={[styles.tile, { backgroundColor: t.chipFill }]}>
        <AppIcon name={icon} size={20} color={theme.colors.primary} />
      </View>
      <View style={styles.text}>
        <AppText variant="titleSmall">{title}</AppText>
        <AppText variant="bodySmall" color={t.textSecondary}>
          {subtitle}
        </AppText>
      </View>
      <AppIcon name="chevron-right" size={20} color={t.textMuted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  noDivider: { borderBottomWidth: 0 },
  row: {
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  tile: { width: 38, height: 38, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, marginLeft: 12, marginRight: 8 },
});
