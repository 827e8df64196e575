import type { Preferences } from '@/platform/Preferences';

/** The idempotency key of a deletion whose outcome is not known yet, one per member. */
export interface DeletionRecords {
  /** The stored key; nothing when absent or unreadable. */
  readPending(uid: string): Promise<string | undefined>;
  /** Stores the key and reads it back: true only when what is stored is that key. */
  writePending(uid: string, key: string): Promise<boolean>;
  /** Best effort. */
  clearPending(uid: string): Promise<void>;
}

export class DeletionStore implements DeletionRecords {
  constructor(
    private readonly _namespace: string,
    private readonly _prefs: Preferences,
  ) {}

  private _key(uid: string): string {
    return `${this._namespace}.deletion_pending.${uid}`;
  }

  async readPending(uid: string): Promise<string | undefined> {
    try {
      return (await this._prefs.getString(this._key(uid))) ?? undefined;
    } catch {
      return undefined;
    }
  }

  async writePending(uid: string, key: string): Promise<boolean> {
    try {
      await this._prefs.setString(this._key(uid), key);
      // A key that did not stick would let a retry send a new one, and delete twice.
      return (await this._prefs.getString(this._key(uid))) === key;
    } catch {
      return false;
    }
  }

  async clearPending(uid: string): Promise<void> {
    try {
      await this._prefs.remove(this._key(uid));
    } catch {
      // A stale key only shows the unconfirmed message again; retrying it is harmless.
    }
  }
}
