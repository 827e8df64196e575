import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorRetry } from '@/shared/widgets/ErrorRetry';
import { AppTheme } from '@/theme/AppTheme';
import { AppTextScaleProvider } from '@/theme/TextScaleContext';
import { AppThemeContext } from '@/theme/useAppTheme';
import { SafeAreaRoot } from './SafeAreaRoot';

export const BOOTSTRAP_FAILURE_MESSAGE =
  'The app could not start. Check your connection and try again.';

/**
 * The root shown when start-up failed: light theme, one screen, and a retry
 * that runs the whole start-up again.
 */
export function BootstrapFailureApp({ retry }: { retry: () => void | Promise<void> }) {
  const theme = AppTheme.light();
  const retrying = useRef(false);
  // One start-up at a time: a second tap while one runs would build a second
  // set of services next to the first.
  const onRetry = () => {
    if (retrying.current) return;
    retrying.current = true;
    void Promise.resolve(retry()).finally(() => {
      retrying.current = false;
    });
  };
  return (
    <SafeAreaRoot>
      <AppThemeContext.Provider value={theme}>
        <View
          style={[styles.page, { backgroundColor: theme.tokens.css.canvas }]}
          accessibilityLanguage="en-US"
          testID="bootstrap-failure"
        >
          {/* The stored text size is unknown here; the phone's own setting still applies. */}
          <AppTextScaleProvider size="standard">
            <ErrorRetry message={BOOTSTRAP_FAILURE_MESSAGE} onRetry={onRetry} />
          </AppTextScaleProvider>
        </View>
      </AppThemeContext.Provider>
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center' },
});
