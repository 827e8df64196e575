import { ApiFailure } from '@/shared/domain/ApiFailure';
import { SessionFence } from '@/shared/domain/SessionFence';
import type { AuthSession } from '../domain/AuthSession';
import { RefreshResult, type RefreshTokens } from '../domain/RefreshResult';
import type { SecureTokenStore, StoredChange } from './SecureTokenStore';

export type RefreshTokensCall = (refreshToken: string) => Promise<RefreshTokens>;

/** The other tabs' part in a refresh (`SharedSession`); a native build has none. */
export interface RefreshTabs {
  exclusive<T>(action: () => Promise<T>): Promise<T>;
  adoptStored(): Promise<StoredChange>;
}

const ALONE: RefreshTabs = {
  exclusive: (action) => action(),
  adoptStored: async () => 'same',
};

/**
 * Runs at most one token refresh at a time: everyone who needs a refresh
 * while one is under way gets that refresh's result.
 */
export class RefreshCoordinator {
  private _inFlight: Promise<RefreshResult> | undefined;

  constructor(
    private readonly _store: SecureTokenStore,
    private readonly _refreshTokens: RefreshTokensCall,
    private readonly _onSessionExpired: () => void,
    private readonly _tabs: RefreshTabs = ALONE,
  ) {}

  /** Starts a refresh for the generation, or joins the one in flight (whatever its generation). */
  ensureRefreshed(gen: number): Promise<RefreshResult> {
    if (this._inFlight) return this._inFlight;
    // Recorded before the first wait, so callers in the same turn join it.
    const run = this._run(gen);
    this._inFlight = run;
    const clear = () => {
      if (this._inFlight === run) this._inFlight = undefined;
    };
    run.then(clear, clear);
    return run;
  }

  /** Finishes when no refresh is in flight; the refresh's own errors are not raised here. */
  async awaitInFlight(): Promise<void> {
    while (this._inFlight) {
      try {
        await this._inFlight;
      } catch {
        // The callers of ensureRefreshed see it.
      }
    }
  }

  /** One refresh at a time across tabs too; this tab's callers have joined before the wait. */
  private _run(gen: number): Promise<RefreshResult> {
    const asked = this._store.session;
    return this._tabs.exclusive(() => this._runAlone(gen, asked));
  }

  private async _runAlone(gen: number, asked: AuthSession | undefined): Promise<RefreshResult> {
    // Another tab may have refreshed, signed in or signed out while this one waited: tokens it
    // rotated are taken instead of presenting the used refresh token again.
    await this._tabs.adoptStored();
    const session = this._store.session;
    if (session === undefined || this._store.gen !== gen) return RefreshResult.staleGeneration();
    if (asked !== undefined && session.refreshToken !== asked.refreshToken) {
      return RefreshResult.success(session.accessToken);
    }
    let tokens: RefreshTokens;
    try {
      tokens = await this._refreshTokens(session.refreshToken);
      await this._store.saveRotatedTokens(tokens.accessToken, gen, tokens.refreshToken);
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      if (error.isTransient) return RefreshResult.transient(error);
      return this._expire(new SessionFence(session.uid, gen), error);
    }
    return this._store.gen === gen
      ? RefreshResult.success(tokens.accessToken)
      : RefreshResult.staleGeneration();
  }

  /**
   * Ends the session the refused refresh belonged to. Only that one: if
   * someone else signed in while the call was out, their session stays.
   */
  private async _expire(fence: SessionFence, failure: ApiFailure): Promise<RefreshResult> {
    let ended: boolean;
    try {
      ended = await this._store.signOutIfCurrent(fence);
    } catch {
      // Not durable on the device, but over in memory.
      ended = true;
    }
    if (!ended) return RefreshResult.staleGeneration();
    this._onSessionExpired();
    return RefreshResult.terminal(failure);
  }
}
