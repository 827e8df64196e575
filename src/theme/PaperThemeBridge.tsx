import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperTheme } from './paperTheme';
import { useAppTheme } from './useAppTheme';

/**
 * The component library's provider, in the theme of the screens around it:
 * put it around a world that uses the library's components (its dialogs
 * open in the portal it hosts). The signed-out world uses none, so the
 * library stays out of the landing page's code.
 */
export function PaperThemeBridge({ children }: { children: React.ReactNode }) {
  return <PaperProvider theme={paperTheme(useAppTheme())}>{children}</PaperProvider>;
}
