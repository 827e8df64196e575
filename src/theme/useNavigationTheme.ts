import { DefaultTheme, type Theme } from '@react-navigation/native';
import { useMemo } from 'react';

import { useAppTheme } from './useAppTheme';

/** React Navigation's theme taken from ours, so page backgrounds and bars match the app. */
export function useNavigationTheme(): Theme {
  const theme = useAppTheme();
  return useMemo(
    () => ({
      ...DefaultTheme,
      dark: theme.dark,
      colors: {
        ...DefaultTheme.colors,
        primary: theme.colors.primary,
        background: theme.tokens.css.canvas,
        card: theme.colors.surface,
        text: theme.colors.onSurface,
        border: theme.colors.outline,
      },
    }),
    [theme],
  );
}
