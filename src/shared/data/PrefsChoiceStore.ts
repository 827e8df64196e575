import type { Preferences } from '@/platform/Preferences';

/** One stored choice among named values. */
export interface ChoiceStore<T extends string> {
  read(): Promise<T>;
  write(value: T): Promise<void>;
}

/**
 * A choice kept as its name under one preferences key; a missing, unknown or
 * unreadable name reads as the default. Never fails towards its callers: a
 * lost write only means the next start shows the previous choice.
 */
export class PrefsChoiceStore<T extends string> implements ChoiceStore<T> {
  constructor(
    private readonly _key: string,
    private readonly _prefs: Preferences,
    private readonly _byName: (name: string) => T | undefined,
    private readonly _default: T,
  ) {}

  async read(): Promise<T> {
    try {
      const text = await this._prefs.getString(this._key);
      return (text != null && this._byName(text)) || this._default;
    } catch {
      return this._default;
    }
  }

  async write(value: T): Promise<void> {
    try {
      await this._prefs.setString(this._key, value);
    } catch {
      // Lost; the next start shows the previous choice.
    }
  }
}
