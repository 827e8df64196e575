import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/shared/widgets/AppText';
import { useAppTheme } from '@/theme/useAppTheme';

/** A post's category: one line, cut with an ellipsis past 112 wide. */
export function CategoryChip({ text }: { text: string }) {
  const t = useAppTheme().tokens.css;
  return (
    <View style={[styles.chip, { backgroundColor: t.chipFill }]}>
      <AppText
        variant="labelSmall"
        color={t.textMuted}
        style={styles.label}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { maxWidth: 112, borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4 },
  label: { letterSpacing: 0.4 },
});
