/*
 * Centres an error icon, the caller's message and a "Try again" button in a padded box. It holds
 * no state: `onRetry` goes straight to the button, so the parent runs the retry and replaces this
 * view when the outcome changes.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/useAppTheme';
import { AppButton } from './AppButton';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';

/** A failure message with a way to try again. */
export function ErrorRetry({ message, onRetry }: { message: string; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.box}>
      <AppIcon name="alert-circle-outline" size={48} color={theme.colors.error} />
      <AppText variant="bodyMedium" style={styles.message}>
        {message}
      </AppText>
      <AppButton label="Try again" variant="secondary" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { padding: 24, alignItems: 'center', justifyContent: 'center' },
  message: { textAlign: 'center', marginVertical: 16 },
});
