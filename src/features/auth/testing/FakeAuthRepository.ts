import { SessionFence } from '@/shared/domain/SessionFence';
import type { AuthRepository } from '../data/AuthRepository';
import { SessionController } from '../data/SessionController';
import { AuthException } from '../domain/AuthException';
import { AuthUser } from '../domain/AuthUser';

export type AuthCall =
  | { readonly op: 'signIn'; readonly email: string; readonly password: string }
  | {
      readonly op: 'register';
      readonly email: string;
      readonly name: string;
      readonly password: string;
    }
  | { readonly op: 'signOut' };

/**
 * An in-memory auth repository. Sign-in and registration succeed (announcing
 * a user) unless `failWith` is set; `hold()` keeps the next calls pending
 * until `release()`, so a test can look at the busy state.
 */
export class FakeAuthRepository implements AuthRepository {
  readonly calls: AuthCall[] = [];
  readonly controller = new SessionController();
  /** What the stored session holds; read by `currentSession()`. */
  stored: AuthUser | undefined;
  /** A signed-out member whose cached data is still owed a purge. */
  owedPurge: string | undefined;
  /** Every later sign-in or registration raises this. */
  failWith: AuthException | undefined;
  private _current: AuthUser | undefined;
  private _restoreGate: Promise<void> | undefined;
  private _openRestore: (() => void) | undefined;
  private _gate: Promise<void> | undefined;
  private _open: (() => void) | undefined;

  get authStateChanges() {
    return this.controller.changes;
  }

  /** Keeps `currentSession()` pending until `finishRestore()`. */
  holdRestore(): void {
    this._restoreGate = new Promise((resolve) => (this._openRestore = resolve));
  }

  finishRestore(): void {
    this._openRestore?.();
  }

  hold(): void {
    this._gate = new Promise((resolve) => (this._open = resolve));
  }

  release(): void {
    this._open?.();
    this._gate = undefined;
  }

  async owedCachePurge(): Promise<string | undefined> {
    return this.owedPurge;
  }

  async cachePurged(uid: string): Promise<void> {
    if (this.owedPurge === uid) this.owedPurge = undefined;
  }

  async currentSession(): Promise<AuthUser | undefined> {
    if (this._restoreGate) await this._restoreGate;
    this._current = this.stored;
    return this.stored;
  }

  currentFence(): SessionFence | undefined {
    return this._current ? new SessionFence(this._current.uid, 1) : undefined;
  }

  async signIn(email: string, password: string): Promise<void> {
    this.calls.push({ op: 'signIn', email, password });
    await this._complete(email);
  }

  async register(email: string, name: string, password: string): Promise<void> {
    this.calls.push({ op: 'register', email, name, password });
    await this._complete(email);
  }

  async deleteAccount(): Promise<void> {
    throw new Error('deleteAccount not expected');
  }

  accountDeletedNotice = false;

  async finalizeAccountDeletion(): Promise<void> {
    this._current = undefined;
    this.accountDeletedNotice = true;
    this.controller.emit(undefined);
  }

  takeAccountDeletedNotice(): boolean {
    const notice = this.accountDeletedNotice;
    this.accountDeletedNotice = false;
    return notice;
  }

  async signOut(): Promise<void> {
    this.calls.push({ op: 'signOut' });
    this._current = undefined;
    this.controller.emit(undefined);
  }

  /** Announces a user the way a sign-in elsewhere would. */
  announce(user: AuthUser | undefined): void {
    this._current = user;
    this.controller.emit(user);
  }

  private async _complete(email: string): Promise<void> {
    if (this._gate) await this._gate;
    if (this.failWith) throw this.failWith;
    this.announce(new AuthUser(`uid-${email}`, email));
  }
}

export function authFailure(code: string, message = 'server says no'): AuthException {
  return new AuthException(code, message);
}
