import type { Preferences } from '@/platform/Preferences';
import type { SecureStorage } from '@/platform/SecureStorage';
import type { SessionFence } from '@/shared/domain/SessionFence';
import { SerialQueue } from '@/shared/utils/SerialQueue';
import { AuthSession } from '../domain/AuthSession';
import {
  authenticatedRecord,
  parseSessionRecord,
  sessionOf,
  type SessionRecord,
} from './sessionRecord';
import { TokenStoreException } from './TokenStoreException';

/** What `adoptStored` found: nothing new, only rotated tokens, or another session. */
export type StoredChange = 'same' | 'rotated' | 'changed';

/**
 * Keeps the signed-in session on the device and, in memory, the current
 * session and its generation. Mutations run one after another; a sign-out
 * is recorded as an intent first, so a crash half-way is finished at the
 * next start.
 */
export class SecureTokenStore {
  private _session: AuthSession | undefined;
  private _gen = 0;
  private _loaded = false;
  private _loading: Promise<AuthSession | undefined> | undefined;
  private readonly _queue = new SerialQueue();

  private readonly _sessionKey: string;
  private readonly _intentKey: string;
  private readonly _installedKey: string;
  private readonly _purgeKey: string;

  constructor(
    namespace: string,
    private readonly _secure: SecureStorage,
    private readonly _prefs: Preferences,
    /** Called after every change this store makes to the stored session. */
    private readonly _onStored: () => void = () => {},
  ) {
    this._sessionKey = `${namespace}.session`;
    this._intentKey = `${namespace}.signout_intent`;
    this._installedKey = `${namespace}.installed`;
    this._purgeKey = `${namespace}.signout_purge`;
  }

  /**
   * The member whose sign-out has not had their cached data purged yet: a sign-out records it
   * before anything else, and it stays until `cachePurged`, so an app killed in between still
   * purges at the next start.
   */
  async owedCachePurge(): Promise<string | undefined> {
    return this._readPref(this._purgeKey);
  }

  async cachePurged(uid: string): Promise<void> {
    if ((await this._readPref(this._purgeKey)) === uid) await this._deletePref(this._purgeKey);
  }

  /** The current session, or undefined when signed out (or not loaded yet). */
  get session(): AuthSession | undefined {
    return this._session;
  }

  /** Changes on every sign-in and sign-out, never on token rotation. */
  get gen(): number {
    return this._gen;
  }

  /** Whether the in-memory session is the one the fence names. */
  isCurrent(fence: SessionFence): boolean {
    const session = this._session;
    return session !== undefined && session.uid === fence.uid && this._gen === fence.gen;
  }

  load(): Promise<AuthSession | undefined> {
    if (this._loaded) return Promise.resolve(this._session);
    // Concurrent first callers share one read of the device.
    this._loading ??= this._loadFromDevice();
    return this._loading;
  }

  saveAuthenticated(
    accessToken: string,
    email: string | undefined,
    refreshToken: string,
    uid: string,
  ): Promise<AuthSession> {
    return this._queue.run(async () => {
      await this.load();
      const next = this._gen + 1;
      const written = await this._writeUnion(
        authenticatedRecord(accessToken, refreshToken, next, uid, email),
      );
      // An unfinished older sign-out must not end this session at the next start. But while
      // the device still holds the older record, that sign-out is what keeps it from coming back.
      if (written) await this._deletePref(this._intentKey);
      this._gen = next;
      this._session = new AuthSession(accessToken, refreshToken, next, uid, email);
      this._onStored();
      return this._session;
    });
  }

  saveRotatedTokens(accessToken: string, gen: number, refreshToken: string): Promise<void> {
    return this._queue.run(async () => {
      const session = this._session;
      if (session === undefined || this._gen !== gen) return;
      await this._writeUnion(
        authenticatedRecord(accessToken, refreshToken, this._gen, session.uid, session.email),
      );
      this._session = new AuthSession(
        accessToken,
        refreshToken,
        this._gen,
        session.uid,
        session.email,
      );
      this._onStored();
    });
  }

  /**
   * Takes in the session another copy of the app stored (a browser tab sharing this storage):
   * its rotated tokens, or its sign-in or sign-out. A record that cannot be read changes
   * nothing here.
   */
  adoptStored(): Promise<StoredChange> {
    return this._queue.run(async () => {
      await this.load();
      const intent = await this._readPref(this._intentKey);
      const record = intent === undefined ? await this._readUnion() : undefined;
      if (intent === undefined && record === undefined) return 'same';
      const current = this._session;
      if (record?.state === 'authenticated') {
        const stored = sessionOf(record);
        if (current && current.uid === stored.uid && this._gen === stored.gen) {
          if (
            current.accessToken === stored.accessToken &&
            current.refreshToken === stored.refreshToken
          ) {
            return 'same';
          }
          this._session = stored;
          return 'rotated';
        }
        this._session = stored;
        this._gen = stored.gen;
        return 'changed';
      }
      // Signed out there, or being signed out (its intent names the generation it moves to).
      const parsed = intent !== undefined && /^\d+$/.test(intent.trim()) ? Number(intent) : NaN;
      const gen = Number.isSafeInteger(parsed) ? parsed : ((record?.gen as number) ?? this._gen);
      if (current === undefined) {
        this._gen = Math.max(this._gen, gen);
        return 'same';
      }
      this._session = undefined;
      this._gen = Math.max(this._gen + 1, gen);
      return 'changed';
    });
  }

  signOut(): Promise<void> {
    return this._queue.run(async () => {
      await this.load();
      const uid = this._session?.uid;
      const next = this._gen + 1;
      // Memory first, so requests already under way see the new generation at once.
      this._session = undefined;
      this._gen = next;
      try {
        await this._persistSignOut(next, uid);
      } finally {
        this._onStored();
      }
    });
  }

  signOutIfCurrent(fence: SessionFence): Promise<boolean> {
    return this._queue.run(async () => {
      await this.load();
      if (!this.isCurrent(fence)) return false;
      const next = this._gen + 1;
      this._session = undefined;
      this._gen = next;
      try {
        await this._persistSignOut(next, fence.uid);
      } finally {
        this._onStored();
      }
      return true;
    });
  }

  private async _loadFromDevice(): Promise<AuthSession | undefined> {
    // The record is asked for at once, while the checks below run: on nearly every start they
    // write nothing, and then it is the record they would have read after them. A start whose
    // checks do write (a first installation's clear, an unfinished sign-out) does not use it.
    const early = this._readUnion();
    const clear = await this._firstInstallOrphanClear();
    const intent = await this._readPref(this._intentKey);
    if (intent !== undefined) {
      const parsed = /^\d+$/.test(intent.trim()) ? Number(intent.trim()) : NaN;
      const target = Number.isSafeInteger(parsed) ? parsed : this._gen + 1;
      await this._finishSignOut(target);
      this._session = undefined;
      this._gen = target;
      this._loaded = true;
      return undefined;
    }
    // Just cleared, the device holds no record; a clear that failed left one to read.
    const record =
      clear === 'kept' ? await early : clear === 'cleared' ? undefined : await this._readUnion();
    if (record === undefined) {
      this._session = undefined;
      this._gen = 0;
    } else if (record.state === 'authenticated') {
      this._session = sessionOf(record);
      this._gen = this._session.gen;
    } else {
      this._session = undefined;
      this._gen = record.gen as number;
    }
    this._loaded = true;
    return this._session;
  }

  /**
   * What a new installation's clearing did to the stored record: nothing (not a new
   * installation), deleted it, or failed to.
   */
  private async _firstInstallOrphanClear(): Promise<'kept' | 'cleared' | 'notCleared'> {
    // Only a read that succeeds and finds no marker means a new installation: a failed read
    // must not end the stored session (the clearing is tried again at the next start).
    let installed: string | null;
    try {
      installed = await this._prefs.getString(this._installedKey);
    } catch {
      return 'kept';
    }
    if (installed === 'true') return 'kept';
    let clear: 'cleared' | 'notCleared' = 'cleared';
    try {
      await this._secure.delete(this._sessionKey);
    } catch {
      // The marker is still written below, as the steps go: the record stays, and is read.
      clear = 'notCleared';
    }
    await this._deletePref(this._intentKey);
    await this._writePref(this._installedKey, 'true');
    return clear;
  }

  private async _persistSignOut(next: number, uid: string | undefined): Promise<void> {
    if (uid) await this._writePref(this._purgeKey, uid);
    const text = String(next);
    await this._writePref(this._intentKey, text);
    const intentRecorded = (await this._readPref(this._intentKey)) === text;
    const finished = await this._finishSignOut(next);
    if (intentRecorded || finished) return;
    throw new TokenStoreException('Could not durably record sign-out.');
  }

  private async _finishSignOut(next: number): Promise<boolean> {
    const verified = await this._writeUnionVerified({ state: 'signedOut', gen: next });
    if (verified) await this._deletePref(this._intentKey);
    return verified;
  }

  /** The stored record when it is one this store could have written; else nothing. */
  private async _readUnion(): Promise<SessionRecord | undefined> {
    try {
      const text = await this._secure.read(this._sessionKey);
      if (!text) return undefined;
      return parseSessionRecord(text);
    } catch {
      return undefined;
    }
  }

  /** Whether the write went through; a failure is otherwise ignored. */
  private async _writeUnion(record: SessionRecord): Promise<boolean> {
    try {
      await this._secure.write(this._sessionKey, JSON.stringify(record));
      return true;
    } catch {
      // The in-memory session still changes; the old record stays on the device.
      return false;
    }
  }

  private async _writeUnionVerified(record: SessionRecord): Promise<boolean> {
    try {
      const text = JSON.stringify(record);
      await this._secure.write(this._sessionKey, text);
      return (await this._secure.read(this._sessionKey)) === text;
    } catch {
      return false;
    }
  }

  private async _readPref(key: string): Promise<string | undefined> {
    try {
      return (await this._prefs.getString(key)) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private async _writePref(key: string, text: string): Promise<void> {
    try {
      await this._prefs.setString(key, text);
    } catch {
      // Preferences failures never reach callers; what matters is verified.
    }
  }

  private async _deletePref(key: string): Promise<void> {
    try {
      await this._prefs.remove(key);
    } catch {
      // As above.
    }
  }
}
