import { Bloc } from '@/shared/state/Bloc';
import { serviceKey } from '@/shared/state/ServiceKey';
import type { AuthRepository } from '../data/AuthRepository';
import { AuthEvent, SignOutRequested, UserChanged } from './AuthEvent';
import { AuthState } from './AuthState';
import type { MembershipCachePurger } from '../domain/MembershipCachePurger';
import type { EndedSessionSweep } from '../data/PendingDeletionSweep';
import { ACCOUNT_DELETED, ACCOUNT_MAY_BE_DELETED, type SignedOutNotice } from './SignedOutNotice';

/** Turns the session announcements into `AuthState` and forgets the data of a user who left. */
export class AuthBloc extends Bloc<AuthEvent, AuthState> {
  private _previousUid: string | undefined;
  private _announced = false;
  private readonly _unsubscribe: () => void;

  constructor(
    private readonly _repository: AuthRepository,
    private readonly _membership: MembershipCachePurger,
    /** Removes a member's device keys when their session ended with a deletion pending. */
    private readonly _sweep?: EndedSessionSweep,
    /** Where the signed-out world hears that the account may have been deleted. */
    private readonly _notice?: SignedOutNotice,
  ) {
    super(AuthState.unknown());
    this.on(UserChanged, (event, emit) => this._onUserChanged(event, emit));
    this.on(SignOutRequested, () => this._repository.signOut());
    this._unsubscribe = _repository.authStateChanges.listen((user) => {
      this._announced = true;
      this.add(new UserChanged(user));
    });
    void this._restore();
  }

  private async _restore(): Promise<void> {
    const user = await this._repository.currentSession();
    // An announcement that arrived meanwhile is newer than what was stored.
    if (!this._announced) this.add(new UserChanged(user));
    // A sign-out cut short before its purge (the app was killed) still owes one.
    const owed = await this._repository.owedCachePurge();
    if (owed !== undefined) {
      if (owed !== user?.uid) await this._membership.purgeCache(owed);
      await this._repository.cachePurged(owed);
    }
    // So does a member who left with a deletion pending before its sweep could run.
    if (await this._swept(() => this._sweep?.sweepLeftDeletions(user?.uid))) this._tell();
  }

  private async _onUserChanged(event: UserChanged, emit: (state: AuthState) => void) {
    const previous = this._previousUid;
    this._previousUid = event.user?.uid;
    emit(event.user ? AuthState.authenticated(event.user) : AuthState.unauthenticated());
    // A confirmed deletion signed the member out: the landing page says so, once.
    if (!event.user && this._repository.takeAccountDeletedNotice()) {
      this._notice?.raise(ACCOUNT_DELETED);
    }
    if (previous !== undefined && previous !== event.user?.uid) {
      await this._membership.purgeCache(previous);
      await this._repository.cachePurged(previous);
      // The session ended with a deletion pending: the deletion may have gone through while
      // its answer was lost, and nothing of the member is kept for that case.
      if (await this._swept(() => this._sweep?.sweepIfDeletionPending(previous))) this._tell();
    }
  }

  private async _swept(sweep: () => Promise<boolean> | undefined): Promise<boolean> {
    try {
      return (await sweep()) ?? false;
    } catch {
      return false;
    }
  }

  /** Said only while nobody is signed in: a new session has nothing to hear of the old one. */
  private _tell(): void {
    if (this.state.variant !== 'authenticated') this._notice?.raise(ACCOUNT_MAY_BE_DELETED);
  }

  protected override async onClose(): Promise<void> {
    this._unsubscribe();
    await super.onClose();
  }
}

export const AuthBlocKey = serviceKey<AuthBloc>('AuthBloc');
