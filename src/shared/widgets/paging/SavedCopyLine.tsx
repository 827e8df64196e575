import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { Instant } from '@/shared/domain/Instant';
import { formatDateTime } from '@/shared/utils/dates';
import { useAppTheme } from '@/theme/useAppTheme';
import { AppText } from '../AppText';

/** "Offline — showing tickets saved 5 Mar 2026, 7:05pm.", for a list shown from its saved copy. */
export function savedCopyText(what: string, savedAt: Instant): string {
  return `Offline — showing ${what} saved ${formatDateTime(savedAt)}.`;
}

export const SAVED_COPY_RETRY = 'Try again';

/**
 * Above a list (or a page) shown from the device's saved copy: what it is and
 * how old, with a way to ask the network again. Pulling does the same.
 */
export function SavedCopyLine({
  text,
  onRetry,
  testID,
}: {
  text: string;
  onRetry: () => void;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.row} testID={testID}>
      <AppText
        variant="bodySmall"
        color={theme.tokens.css.textSecondary}
        style={styles.text}
        accessibilityLiveRegion="polite"
      >
        {text}
      </AppText>
      <Pressable
        testID={testID ? `${testID}-retry` : undefined}
        accessibilityRole="button"
        onPress={onRetry}
        hitSlop={4}
        style={styles.retry}
      >
        <AppText variant="labelLarge" color={theme.colors.primary}>
          {SAVED_COPY_RETRY}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, paddingBottom: 8 },
  text: { flexGrow: 1, flexShrink: 1, flexBasis: 200 },
  retry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 4 },
});
