import type { Preferences } from '@/platform/Preferences';
import { type AppThemeMode, appThemeModeByName } from '@/theme/AppThemeMode';

export interface ThemeModeStore {
  read(): Promise<AppThemeMode>;
  write(mode: AppThemeMode): Promise<void>;
}

const DEFAULT_MODE: AppThemeMode = 'dark';

/** The theme mode in device preferences; never fails towards its callers. */
export class PrefsThemeModeStore implements ThemeModeStore {
  private readonly _key: string;

  constructor(
    namespace: string,
    private readonly _prefs: Preferences,
  ) {
    this._key = `${namespace}.theme_mode`;
  }

  async read(): Promise<AppThemeMode> {
    try {
      const text = await this._prefs.getString(this._key);
      return (text != null && appThemeModeByName(text)) || DEFAULT_MODE;
    } catch {
      return DEFAULT_MODE;
    }
  }

  async write(mode: AppThemeMode): Promise<void> {
    try {
      await this._prefs.setString(this._key, mode);
    } catch {
      // A lost write only means the next start shows the previous mode.
    }
  }
}
