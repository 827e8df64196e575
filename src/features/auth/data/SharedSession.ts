import type { SessionTabs } from '@/platform/SessionTabs';
import { AuthUser } from '../domain/AuthUser';
import type { SecureTokenStore, StoredChange } from './SecureTokenStore';
import type { SessionController } from './SessionController';

const CHANGED = 'changed';

/**
 * One session for every tab of the web app. Tabs share the stored record but each holds the
 * tokens in memory, so a tab that rotated them, signed in or signed out tells the others,
 * which take the stored record in; and refreshes run one at a time across tabs, each first
 * taking in what the previous one stored, so a used refresh token is never presented again
 * (the server would end the session for reuse). A native build has one process: there this
 * reads nothing and holds nothing back.
 */
export class SharedSession {
  private readonly _lock: string;
  private readonly _channel: string;
  private _stop: (() => void) | undefined;

  constructor(
    namespace: string,
    private readonly _tabs: SessionTabs,
    private readonly _store: SecureTokenStore,
    private readonly _controller: SessionController,
  ) {
    this._lock = `${namespace}.session.refresh`;
    this._channel = `${namespace}.session`;
  }

  /** Name of the channel the store's changes go out on. */
  get channel(): string {
    return this._channel;
  }

  /** Starts following the other tabs' news; `stop` ends it. */
  start(): void {
    this._stop ??= this._tabs.listen(this._channel, (message) => {
      if (message === CHANGED) void this.adoptStored();
    });
  }

  stop(): void {
    this._stop?.();
    this._stop = undefined;
  }

  /** Tells the other tabs that this one changed the stored session. */
  announceStored(): void {
    this._tabs.post(this._channel, CHANGED);
  }

  /** Runs a refresh while no other tab runs one. */
  exclusive<T>(action: () => Promise<T>): Promise<T> {
    return this._tabs.exclusive(this._lock, action);
  }

  /**
   * Takes in what another tab stored and announces a sign-in or sign-out found there, as this
   * tab's own would be.
   */
  async adoptStored(): Promise<StoredChange> {
    if (!this._tabs.shared) return 'same';
    const change = await this._store.adoptStored();
    if (change === 'changed') {
      const session = this._store.session;
      this._controller.emit(
        session && session.uid !== '' ? new AuthUser(session.uid, session.email) : undefined,
      );
    }
    return change;
  }
}
