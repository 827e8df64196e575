import React, { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SplashScreen } from '@/platform/SplashScreen';

/**
 * Takes the launch screen down once the first root (the app or the start-up
 * failure page) has been laid out, so the member goes from the launch screen
 * straight to a drawn frame and never sees an empty one. A later root (after
 * "Try again") does not release it again.
 */
export function SplashRelease({
  splash,
  children,
}: {
  splash: SplashScreen;
  children: React.ReactNode;
}) {
  const released = useRef(false);
  return (
    <View
      testID="app-root"
      style={styles.fill}
      onLayout={() => {
        if (released.current) return;
        released.current = true;
        splash.release();
      }}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
