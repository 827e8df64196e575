import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Provide, type Provision } from '@/shared/state/react';
import { AppTheme } from '@/theme/AppTheme';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Theme, safe area and the given services around a screen under test. */
export function ScreenHarness({
  entries = [],
  dark = false,
  children,
}: {
  entries?: readonly Provision[];
  dark?: boolean;
  children: React.ReactNode;
}) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <PaperProvider theme={dark ? AppTheme.dark() : AppTheme.light()}>
        <Provide entries={entries}>{children}</Provide>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
