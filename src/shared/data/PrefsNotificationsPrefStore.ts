import type { Preferences } from '@/platform/Preferences';

export interface NotificationsPrefStore {
  readEnabled(uid: string): Promise<boolean>;
  writeEnabled(uid: string, enabled: boolean): Promise<void>;
  /** Forgets the member's choice (account deletion). */
  clear(uid: string): Promise<void>;
}

/** Each member's notifications choice, kept per `uid`; on unless they turned it off. */
export class PrefsNotificationsPrefStore implements NotificationsPrefStore {
  constructor(
    private readonly _namespace: string,
    private readonly _prefs: Preferences,
  ) {}

  private _key(uid: string): string {
    return `${this._namespace}.notifications_enabled.${uid}`;
  }

  async readEnabled(uid: string): Promise<boolean> {
    try {
      return (await this._prefs.getBool(this._key(uid))) ?? true;
    } catch {
      return true;
    }
  }

  async writeEnabled(uid: string, enabled: boolean): Promise<void> {
    try {
      await this._prefs.setBool(this._key(uid), enabled);
    } catch {
      // Lost; the screen shows the previous choice next time.
    }
  }

  async clear(uid: string): Promise<void> {
    try {
      await this._prefs.remove(this._key(uid));
    } catch {
      // Nothing to tell the member; the key is harmless once the account is gone.
    }
  }
}
