import type { SessionFence } from '@/shared/domain/SessionFence';
import type { AuthUser } from '../domain/AuthUser';
import type { UserChanges } from './SessionController';

/** The app's one authority on who is signed in. */
export interface AuthRepository {
  /** One item per sign-in or sign-out; no replay of earlier items. */
  readonly authStateChanges: UserChanges;
  /** Loads the stored session; the user when one with a uid exists. */
  currentSession(): Promise<AuthUser | undefined>;
  /** The fence of the session in memory right now; nothing when signed out. */
  currentFence(): SessionFence | undefined;
  /** Raises `AuthException`. */
  signIn(email: string, password: string): Promise<void>;
  /** Raises `AuthException`. */
  register(email: string, name: string, password: string): Promise<void>;
  /** Never fails: the device is signed out even when the server cannot be told. */
  signOut(): Promise<void>;
  /**
   * POST /auth/account/delete with the password and the "Idempotency-Key"; only a 204
   * confirms it. Raises `AuthException` ("NONCONFORMING" for any other success status).
   */
  deleteAccount(fence: SessionFence, idempotencyKey: string, password: string): Promise<void>;
  /** Signs out the deleted account's session, unless another session has replaced it. */
  finalizeAccountDeletion(fence: SessionFence): Promise<void>;
  /**
   * Whether the last sign-out ended a deleted account; true once per deletion, so
   * the signed-out world says so once.
   */
  takeAccountDeletedNotice(): boolean;
  /** The signed-out member whose cached data has not been purged yet, if any. */
  owedCachePurge(): Promise<string | undefined>;
  /** Records that the member's cached data is gone. */
  cachePurged(uid: string): Promise<void>;
}
