import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/useAppTheme';
import { AppLoadingIndicator } from '../AppLoadingIndicator';
import { AppText } from '../AppText';

export interface PagingFooterProps {
  readonly appending: boolean;
  /** The footer line; none leaves 24 of space. */
  readonly message: string | undefined;
  /** Whether "Retry" is offered under the message. */
  readonly showRetry: boolean;
  readonly onRetry: () => void;
  readonly testID?: string;
}

/**
 * The last row of a paged list: a spinner while the next page loads,
 * otherwise the list's notice with "Retry", or just some space.
 */
export function PagingFooter({
  appending,
  message,
  showRetry,
  onRetry,
  testID,
}: PagingFooterProps) {
  const theme = useAppTheme();
  if (appending) {
    return (
      <View testID={testID} style={styles.padded}>
        <AppLoadingIndicator />
      </View>
    );
  }
  if (message === undefined) return <View testID={testID} style={styles.space} />;
  return (
    <View testID={testID} style={[styles.padded, styles.center]}>
      <AppText variant="bodySmall" color={theme.tokens.css.textSecondary} style={styles.centerText}>
        {message}
      </AppText>
      {showRetry ? (
        <Pressable
          testID={testID ? `${testID}-retry` : undefined}
          accessibilityRole="button"
          onPress={onRetry}
          hitSlop={8}
          style={styles.retry}
        >
          <AppText variant="labelLarge" color={theme.colors.primary}>
            Retry
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

/** The common footer: the notice as it stands, "Retry" only while more follows. */
export function commonFooterProps(list: {
  readonly appending: boolean;
  readonly notice: string | undefined;
  readonly hasMore: boolean;
}): Pick<PagingFooterProps, 'appending' | 'message' | 'showRetry'> {
  return { appending: list.appending, message: list.notice, showRetry: list.hasMore };
}

/**
 * A footer with one fixed line for any failure, and "Retry" with it whatever
 * follows (the list's "Retry" refreshes where no next page can start).
 */
export function fixedLineFooterProps(
  list: { readonly appending: boolean; readonly notice: string | undefined },
  line: string,
): Pick<PagingFooterProps, 'appending' | 'message' | 'showRetry'> {
  return {
    appending: list.appending,
    message: list.notice !== undefined ? line : undefined,
    showRetry: true,
  };
}

const styles = StyleSheet.create({
  padded: { padding: 16 },
  center: { alignItems: 'center' },
  centerText: { textAlign: 'center' },
  space: { height: 24 },
  retry: { marginTop: 4, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 20 },
});
