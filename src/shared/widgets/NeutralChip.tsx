/*
 * Shows a short muted label on a filled, rounded background, with both colours taken from the
 * theme's tokens.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/useAppTheme';
import { AppText } from './AppText';

/** A small quiet label on a chip-coloured rounded rectangle. */
export function NeutralChip({ label, testID }: { label: string; testID?: string }) {
  const t = useAppTheme().tokens.css;
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: t.chipFill }]}>
      <AppText variant="labelSmall" color={t.textMuted} style={styles.label}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * `alignSelf` makes the chip hug its label; a column parent would otherwise stretch it to full
 * width.
 */
const styles = StyleSheet.create({
  chip: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4, alignSelf: 'flex-start' },
  label: { letterSpacing: 0.4 },
});
