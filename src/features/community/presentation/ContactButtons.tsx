import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppIcon, type AppIconName } from '@/shared/widgets/AppIcon';
import { useAppTheme } from '@/theme/useAppTheme';

/** A round icon button named for screen readers by its tooltip text. */
export function ContactIconButton({
  icon,
  label,
  onPress,
  testID,
}: {
  icon: AppIconName;
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  const t = useAppTheme().tokens.css;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      // The web shows it as the tooltip.
      {...({ title: label } as object)}
      hitSlop={4}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: pressed ? t.chipFill : 'transparent' },
      ]}
    >
      <AppIcon name={icon} size={22} color={t.textSecondary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
