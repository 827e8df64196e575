import type { SessionFence } from '@/shared/domain/SessionFence';
import { Cubit } from '@/shared/state/Cubit';
import { serviceKey } from '@/shared/state/ServiceKey';
import type { AuthRepository } from '../data/AuthRepository';
import type { DeletionRecords } from '../data/DeletionStore';
import { AuthException } from '../domain/AuthException';
import type { MembershipCachePurger } from '../domain/MembershipCachePurger';
import {
  DeletionDone,
  DeletionFailure,
  DeletionIdle,
  DeletionInProgress,
  type DeletionState,
  DeletionUnconfirmed,
} from './DeletionState';

export const SESSION_CHANGED = 'Your session changed. Please try again.';
export const CANNOT_PREPARE = 'Could not prepare account deletion. Please try again.';
export const WRONG_PASSWORD = 'Incorrect password. Please try again.';
export const DELETE_FAILED = 'Could not delete your account. Please try again.';

type DeletionAuth = Pick<
  AuthRepository,
  'currentFence' | 'deleteAccount' | 'finalizeAccountDeletion'
>;

/** The part of the notifications choice a deleted account leaves behind. */
export interface NotificationsChoiceCleaner {
  clear(uid: string): Promise<void>;
}

/**
 * Deletes one member's account exactly once: the idempotency key is stored
 * (and read back) before anything is sent, and every retry reuses it, so a
 * request whose answer was lost is recognised by the server when resent.
 */
export class DeletionCubit extends Cubit<DeletionState> {
  constructor(
    private readonly _auth: DeletionAuth,
    private readonly _membership: MembershipCachePurger,
    private readonly _records: DeletionRecords,
    private readonly _notifications: NotificationsChoiceCleaner,
    private readonly _uid: string,
    private readonly _newKey: () => string,
    private readonly _log: (message: string) => void = (m) => console.warn(m),
  ) {
    super(new DeletionIdle());
  }

  /** A deletion left pending by an earlier screen or run shows as unconfirmed. */
  async restore(): Promise<void> {
    if ((await this._records.readPending(this._uid)) !== undefined) {
      this.emit(new DeletionUnconfirmed());
    }
  }

  async requestDeletion(password: string): Promise<void> {
    const fence = this._fence();
    if (fence === undefined) return;
    const key = this._newKey();
    if (!(await this._records.writePending(this._uid, key))) {
      this.emit(new DeletionFailure(CANNOT_PREPARE));
      return;
    }
    await this._attempt(fence, key, password);
  }

  async retry(password: string): Promise<void> {
    const fence = this._fence();
    if (fence === undefined) return;
    const key = await this._records.readPending(this._uid);
    if (key === undefined) {
      this.emit(new DeletionIdle());
      return;
    }
    await this._attempt(fence, key, password);
  }

  /** Hides the message; the key stays, so reopening the page shows it again. */
  dismiss(): void {
    this.emit(new DeletionIdle());
  }

  private _fence(): SessionFence | undefined {
    const fence = this._auth.currentFence();
    if (fence === undefined || fence.uid !== this._uid) {
      this.emit(new DeletionFailure(SESSION_CHANGED));
      return undefined;
    }
    return fence;
  }

  private async _attempt(fence: SessionFence, key: string, password: string): Promise<void> {
    this.emit(new DeletionInProgress());
    try {
      await this._auth.deleteAccount(fence, key, password);
    } catch (error) {
      if (!(error instanceof AuthException)) throw error;
      switch (error.code) {
        case 'NETWORK':
        case 'TIMEOUT':
          // The server may have acted: keep the key so the retry is recognised.
          this.emit(new DeletionUnconfirmed());
          return;
        case 'INVALID_CREDENTIALS':
        case 'VALIDATION_FAILED':
          // Refused before anything was deleted: the next attempt starts afresh.
          await this._isolated(() => this._records.clearPending(this._uid));
          this.emit(new DeletionFailure(WRONG_PASSWORD));
          return;
        default:
          this.emit(new DeletionFailure(DELETE_FAILED));
          return;
      }
    }
    // The account is gone; each local trace is removed on its own, so one failure leaves no other.
    await this._isolated(() => this._membership.purgeCache(this._uid));
    await this._isolated(() => this._notifications.clear(this._uid));
    await this._isolated(() => this._records.clearPending(this._uid));
    await this._isolated(() => this._auth.finalizeAccountDeletion(fence));
    this.emit(new DeletionDone());
  }

  private async _isolated(step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      this._log(`deletion cleanup step failed (isolated): ${String(error)}`);
    }
  }
}

/** Makes the holder for one member's deletion; the personal details page owns what it makes. */
export type DeletionCubitFactory = (uid: string) => DeletionCubit;
export const DeletionCubitFactoryKey = serviceKey<DeletionCubitFactory>('DeletionCubitFactory');
