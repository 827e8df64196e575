import { useTheme } from 'react-native-paper';

import { AppTheme, type AppThemeData } from './AppTheme';
import type { AppTokens } from './AppTokens';

/**
 * The active theme with its tokens. Outside our provider Paper hands out its
 * own default theme, which has no tokens; the light theme stands in then.
 */
export function useAppTheme(): AppThemeData & { tokens: AppTokens } {
  const theme = useTheme() as Partial<AppThemeData>;
  return theme.tokens ? (theme as AppThemeData) : AppTheme.light();
}

/** Just the tokens of the active theme. */
export function useAppTokens(): AppTokens {
  return useAppTheme().tokens;
}
