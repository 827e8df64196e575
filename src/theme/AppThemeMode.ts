/** Light or dark; there is deliberately no "follow the system" mode. */
export const APP_THEME_MODES = ['light', 'dark'] as const;

export type AppThemeMode = (typeof APP_THEME_MODES)[number];

/** Exact, case-sensitive match of a stored name; undefined for anything else. */
export function appThemeModeByName(name: string): AppThemeMode | undefined {
  return (APP_THEME_MODES as readonly string[]).includes(name) ? (name as AppThemeMode) : undefined;
}
