import type { ApiRequests, JsonMap } from '@/shared/data/ApiRequests';
import type { ApiCapabilities } from '@/shared/domain/ApiCapabilities';
import { ApiFailure } from '@/shared/domain/ApiFailure';
import { SessionFence } from '@/shared/domain/SessionFence';
import { isJsonObject } from '@/shared/domain/json';
import { AuthException } from '../domain/AuthException';
import { AuthUser } from '../domain/AuthUser';
import { TokenStoreException } from './TokenStoreException';
import type { AuthRepository } from './AuthRepository';
import type { RefreshCoordinator } from './RefreshCoordinator';
import type { SecureTokenStore } from './SecureTokenStore';
import type { SessionController, UserChanges } from './SessionController';

/**
 * A missing map, a missing key and a value that is not an object all give undefined, so callers
 * need a single check.
 */
function objectAt(map: JsonMap | undefined, key: string): JsonMap | undefined {
  const value = map?.[key];
  return isJsonObject(value) ? value : undefined;
}

/**
 * Falls back to an empty string instead of failing: `{ id: 7 }` read at `id` gives ''. An empty
 * uid is then treated as signed out by `currentSession` and `currentFence`.
 */
function textAt(map: JsonMap, key: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : '';
}

export class ApiAuthRepository implements AuthRepository {
  constructor(
    private readonly _client: ApiRequests,
    private readonly _store: SecureTokenStore,
    private readonly _coordinator: RefreshCoordinator,
    private readonly _controller: SessionController,
    readonly capabilities: ApiCapabilities,
  ) {}

  /** A confirmed deletion signed the member out and the landing page has not said so yet. */
  private _accountDeletedNotice = false;

  get authStateChanges(): UserChanges {
    return this._controller.changes;
  }

  async currentSession(): Promise<AuthUser | undefined> {
    const session = await this._store.load();
    return session && session.uid !== '' ? new AuthUser(session.uid, session.email) : undefined;
  }

  /**
   * Reads memory only and never waits, unlike `currentSession`, which goes through `load`. The uid
   * is paired with the store's generation, so a fence taken now stops matching once either
   * changes.
   */
  currentFence(): SessionFence | undefined {
    const session = this._store.session;
    return session && session.uid !== ''
      ? new SessionFence(session.uid, this._store.gen)
      : undefined;
  }

  owedCachePurge(): Promise<string | undefined> {
    return this._store.owedCachePurge();
  }

  cachePurged(uid: string): Promise<void> {
    return this._store.cachePurged(uid);
  }

  async signIn(email: string, password: string): Promise<void> {
    await this._persistSession(await this._call('/auth/login', { email, password }));
  }

  async register(email: string, name: string, password: string): Promise<void> {
    await this._persistSession(await this._call('/auth/register', { name, email, password }));
  }

  async signOut(): Promise<void> {
    // A rotation under way changes the refresh token; revoke the one that will be current.
    await this._coordinator.awaitInFlight();
    // Read after the wait, because the refresh may have replaced the tokens or ended the session;
    // without a session there is nothing to revoke.
    const session = this._store.session;
    let unexpected: unknown;
    if (session) {
      try {
        await this._client.post('/auth/logout', { refresh_token: session.refreshToken });
      } catch (error) {
        // Offline or refused: the device signs out all the same. Anything else
        // is a bug worth surfacing, but only after the member is signed out.
        if (!(error instanceof ApiFailure)) unexpected = error;
      }
    }
    await this._localSignOut();
    if (unexpected !== undefined) throw unexpected;
  }

  /**
   * Leaves the local session in place even on success; the caller ends it with
   * `finalizeAccountDeletion`.
   */
  async deleteAccount(
    fence: SessionFence,
    idempotencyKey: string,
    password: string,
  ): Promise<void> {
    let status: number;
    try {
      status = await this._client.postForStatus({ password }, fence, {
        'Idempotency-Key': idempotencyKey,
      });
    } catch (error) {
      if (error instanceof ApiFailure) throw new AuthException(error.code, error.message);
      throw error;
    }
    // Anything but 204 is not the confirmation the deletion contract promises.
    if (status !== 204) throw new AuthException('NONCONFORMING', 'Unexpected deletion response.');
  }

  async finalizeAccountDeletion(fence: SessionFence): Promise<void> {
    let signedOut: boolean;
    try {
      signedOut = await this._store.signOutIfCurrent(fence);
    } catch (error) {
      if (!(error instanceof TokenStoreException)) throw error;
      // Not durable on the device, but the account is gone: announce the sign-out anyway.
      signedOut = true;
    }
    if (signedOut) {
      // Set before the sign-out is announced: the landing page it brings reads it.
      this._accountDeletedNotice = true;
      this._controller.emit(undefined);
    }
  }

  takeAccountDeletedNotice(): boolean {
    const notice = this._accountDeletedNotice;
    this._accountDeletedNotice = false;
    return notice;
  }

  private async _call(path: string, body: Record<string, string>): Promise<JsonMap | undefined> {
    try {
      return await this._client.post(path, body);
    } catch (error) {
      // Only the code and message carry over; failures of other types pass through unchanged.
      if (error instanceof ApiFailure) throw new AuthException(error.code, error.message);
      throw error;
    }
  }

  private async _persistSession(response: JsonMap | undefined): Promise<void> {
    const user = objectAt(response, 'user');
    const tokens = objectAt(response, 'tokens');
    // Thrown before the store is touched, so a malformed answer changes no session and announces
    // nothing.
    if (!user || !tokens) throw new AuthException('MALFORMED', 'Unexpected sign-in response.');
    const email = typeof user.email === 'string' ? user.email : undefined;
    const session = await this._store.saveAuthenticated(
      textAt(tokens, 'access_token'),
      email,
      textAt(tokens, 'refresh_token'),
      textAt(user, 'id'),
    );
    // Comes after the save: if saving throws, nobody is announced as signed in.
    this._controller.emit(new AuthUser(session.uid, session.email));
  }

  private async _localSignOut(): Promise<void> {
    try {
      await this._store.signOut();
    } catch {
      // Not durable on the device, but signed out in memory: announce it anyway.
    }
    this._controller.emit(undefined);
  }
}
