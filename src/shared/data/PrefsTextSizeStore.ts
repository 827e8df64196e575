import type { Preferences } from '@/platform/Preferences';
import { type AppTextSize, appTextSizeByName } from '@/theme/AppTextSize';

export interface TextSizeStore {
  read(): Promise<AppTextSize>;
  write(size: AppTextSize): Promise<void>;
}

const DEFAULT_SIZE: AppTextSize = 'standard';

/** The app's text size in device preferences; never fails towards its callers. */
export class PrefsTextSizeStore implements TextSizeStore {
  private readonly _key: string;

  constructor(
    namespace: string,
    private readonly _prefs: Preferences,
  ) {
    this._key = `${namespace}.text_size`;
  }

  async read(): Promise<AppTextSize> {
    try {
      const text = await this._prefs.getString(this._key);
      return (text != null && appTextSizeByName(text)) || DEFAULT_SIZE;
    } catch {
      return DEFAULT_SIZE;
    }
  }

  async write(size: AppTextSize): Promise<void> {
    try {
      await this._prefs.setString(this._key, size);
    } catch {
      // A lost write only means the next start shows the previous size.
    }
  }
}
