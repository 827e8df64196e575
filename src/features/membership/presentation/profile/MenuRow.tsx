import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppIcon, type AppIconName } from '@/shared/widgets/AppIcon';
import { AppText } from '@/shared/widgets/AppText';
import { DECORATIVE } from '@/shared/widgets/decorative';
import { useAppTheme } from '@/theme/useAppTheme';

/**
 * A tappable settings row at least 48 high: the icon on a tile, the label
 * (and an optional line under it) and whatever trails it, a chevron unless
 * given.
 */
export function MenuRow({
  icon,
  label,
  detail,
  trailing,
  onPress,
  testID,
  accessibilityLabel,
  role = 'button',
  checked,
}: {
  icon: AppIconName;
  label: string;
  detail?: string;
  trailing?: React.ReactNode;
  onPress: () => void;
  testID: string;
  accessibilityLabel?: string;
  /** A row that is itself a switch says so, with its state. */
  role?: 'button' | 'switch';
  checked?: boolean;
}) {
  const theme = useAppTheme();
  const t = theme.tokens.css;
  return (
    <Pressable
      testID={testID}
      accessibilityRole={role}
      aria-checked={role === 'switch' ? checked : undefined}
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: t.chipFill }]}
    >
      <View style={[styles.tile, { backgroundColor: t.chipFill }]} {...DECORATIVE}>
        <AppIcon name={icon} size={20} color={theme.colors.primary} />
      </View>
      <View style={styles.text}>
        <AppText variant="bodyLarge">{label}</AppText>
        {detail !== undefined ? (
          <AppText variant="bodySmall" color={t.textSecondary}>
            {detail}
          </AppText>
        ) : null}
      </View>
      {trailing ?? (
        <View {...DECORATIVE}>
          <AppIcon name="chevron-right" size={22} color={t.textDisabled} />
        </View>
      )}
    </Pressable>
  );
}

/** The one-pixel line between two rows. */
export function MenuDivider() {
  const t = useAppTheme().tokens.css;
  return <View style={[styles.divider, { backgroundColor: t.divider }]} />;
}

const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 10,
    gap: 12,
  },
  tile: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  divider: { height: 1 },
});

/** A switch as drawn, for a row that is itself the switch: it takes no taps or focus of its own. */
export function SwitchLook({ on, testID }: { on: boolean; testID?: string }) {
  const theme = useAppTheme();
  const t = theme.tokens.css;
  return (
    <View
      testID={testID}
      pointerEvents="none"
      {...DECORATIVE}
      style={[switchStyles.track, { backgroundColor: on ? theme.colors.primary : t.trackFill }]}
    >
      <View
        style={[
          switchStyles.thumb,
          { backgroundColor: on ? theme.colors.onPrimary : t.textSecondary },
          on ? switchStyles.thumbOn : switchStyles.thumbOff,
        ]}
      />
    </View>
  );
}

const switchStyles = StyleSheet.create({
  track: { width: 48, height: 28, borderRadius: 14, justifyContent: 'center' },
  thumb: { width: 20, height: 20, borderRadius: 10, position: 'absolute' },
  thumbOn: { right: 4 },
  thumbOff: { left: 4 },
});
