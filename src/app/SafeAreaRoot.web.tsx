import React, { useMemo } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import {
  type EdgeInsets,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
} from 'react-native-safe-area-context';

// The page does not ask to be drawn under a phone's cut-outs (its viewport has
// no `viewport-fit=cover`), so the browser keeps all of it inside the safe
// area: the insets are zero, whatever the device.
const NO_INSETS: EdgeInsets = Object.freeze({ top: 0, right: 0, bottom: 0, left: 0 });

/**
 * The safe area of the whole app in a browser: no insets, and the window as
 * the frame. The library's own provider would find the same by measuring: a
 * probe element, a forced style and layout pass and a resize observer, all
 * in the effect after the first commit, which is on start-up's path to the
 * first frame. Here the window's size comes from the one listener that
 * react-native-web keeps anyway.
 */
export function SafeAreaRoot({ children }: { children: React.ReactNode }) {
  const { width, height } = useWindowDimensions();
  const frame = useMemo(() => ({ x: 0, y: 0, width, height }), [width, height]);
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>
        <View style={styles.root}>{children}</View>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
