import type { Preferences } from '@/platform/Preferences';
import { type AppThemeMode, appThemeModeByName } from '@/theme/AppThemeMode';
import { type ChoiceStore, PrefsChoiceStore } from './PrefsChoiceStore';

export type ThemeModeStore = ChoiceStore<AppThemeMode>;

/** The theme mode in device preferences; `dark` until the member picks one. */
export class PrefsThemeModeStore extends PrefsChoiceStore<AppThemeMode> {
  constructor(namespace: string, prefs: Preferences) {
    super(`${namespace}.theme_mode`, prefs, appThemeModeByName, 'dark');
  }
}
