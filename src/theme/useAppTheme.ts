import { createContext, useContext } from 'react';

import { AppTheme, type AppThemeData } from './AppTheme';
import type { AppTokens } from './AppTokens';

/** The theme of the screens below; the root provides it (and blends it when the mode changes). */
export const AppThemeContext = createContext<AppThemeData | undefined>(undefined);

/** The active theme with its tokens; outside any provider, the light theme. */
export function useAppTheme(): AppThemeData {
  return useContext(AppThemeContext) ?? AppTheme.light();
}

/** Just the tokens of the active theme. */
export function useAppTokens(): AppTokens {
  return useAppTheme().tokens;
}
