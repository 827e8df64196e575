import type { Preferences } from '@/platform/Preferences';
import type { DeletionRecords } from './DeletionStore';

/** What the auth state holder asks of the device when a member's session is over. */
export interface EndedSessionSweep {
  /**
   * When `uid` left with a deletion pending, its account may be gone: removes every preference
   * stored under that member and answers true. Otherwise leaves everything and answers false.
   */
  sweepIfDeletionPending(uid: string): Promise<boolean>;
  /** The same for every member other than `currentUid` who left a deletion pending. */
  sweepLeftDeletions(currentUid: string | undefined): Promise<boolean>;
}

/**
 * A deletion whose answer was lost leaves the member signed in until a later request is
 * refused and ends the session; nothing then tells the device the account went. So an ended
 * session with a deletion key still pending is treated as a deletion that may have happened:
 * every preference key of that member (the pending key, the notifications choice, whatever
 * else is stored as `<namespace>.<name>.<uid>`) is removed.
 */
export class PendingDeletionSweep implements EndedSessionSweep {
  constructor(
    private readonly _namespace: string,
    private readonly _prefs: Preferences,
    private readonly _records: DeletionRecords,
  ) {}

  async sweepIfDeletionPending(uid: string): Promise<boolean> {
    if ((await this._records.readPending(uid)) === undefined) return false;
    const suffix = `.${uid}`;
    for (const key of await this._keys()) {
      if (key.endsWith(suffix)) await this._remove(key);
    }
    // Gone even where the store could not list its keys.
    await this._records.clearPending(uid);
    return true;
  }

  async sweepLeftDeletions(currentUid: string | undefined): Promise<boolean> {
    const prefix = `${this._namespace}.deletion_pending.`;
    let swept = false;
    for (const key of await this._keys()) {
      const uid = key.startsWith(prefix) ? key.slice(prefix.length) : undefined;
      if (uid === undefined || uid === '' || uid === currentUid) continue;
      if (await this.sweepIfDeletionPending(uid)) swept = true;
    }
    return swept;
  }

  /** The keys of this app's namespace; none when the store cannot list them. */
  private async _keys(): Promise<string[]> {
    try {
      return (await this._prefs.keys()).filter((k) => k.startsWith(`${this._namespace}.`));
    } catch {
      return [];
    }
  }

  private async _remove(key: string): Promise<void> {
    try {
      await this._prefs.remove(key);
    } catch {
      // Best effort, as every preference write: the next ended session tries again.
    }
  }
}
