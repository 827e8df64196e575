import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Provide, type Provision } from '@/shared/state/react';
import { AppTheme } from '@/theme/AppTheme';
import { PaperThemeBridge } from '@/theme/PaperThemeBridge';
import { AppThemeContext } from '@/theme/useAppTheme';

/** A phone with a notch: what the safe area gives the screens under test. */
export const SCREEN_METRICS = {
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
    <SafeAreaProvider initialMetrics={SCREEN_METRICS}>
      <AppThemeContext.Provider value={dark ? AppTheme.dark() : AppTheme.light()}>
        <PaperThemeBridge>
          <Provide entries={entries}>{children}</Provide>
        </PaperThemeBridge>
      </AppThemeContext.Provider>
    </SafeAreaProvider>
  );
}
