// The auth feature's public face: what start-up wires, what the app's root
// shows, and what other features may depend on. Code outside the feature
// imports from here, never from the feature's folders.
export { AuthBloc, AuthBlocKey } from './bloc/AuthBloc';
export { SignOutRequested } from './bloc/AuthEvent';
export { AuthFormCubit, AuthFormCubitFactoryKey } from './bloc/AuthFormCubit';
export type { AuthState } from './bloc/AuthState';
export { ApiAuthRepository } from './data/ApiAuthRepository';
export { AuthInterceptor } from './data/AuthInterceptor';
export type { AuthRepository } from './data/AuthRepository';
export { RefreshCoordinator } from './data/RefreshCoordinator';
export { SecureTokenStore } from './data/SecureTokenStore';
export { SessionController } from './data/SessionController';
export { SharedSession } from './data/SharedSession';
export { AuthUser } from './domain/AuthUser';
export type { MembershipCachePurger } from './domain/MembershipCachePurger';
export { RefreshResult, RefreshStatus, RefreshTokens } from './domain/RefreshResult';
// The signed-out world is its own bundle on the web, fetched when it is shown.
export const loadPreAuthFlow = () =>
  import('./presentation/PreAuthFlow').then((m) => m.PreAuthFlow);
export {
  DeletionCubit,
  type DeletionCubitFactory,
  DeletionCubitFactoryKey,
  DELETE_FAILED,
  WRONG_PASSWORD,
} from './bloc/DeletionCubit';
export {
  DeletionDone,
  DeletionFailure,
  DeletionIdle,
  DeletionInProgress,
  type DeletionState,
  DeletionUnconfirmed,
} from './bloc/DeletionState';
export { type DeletionRecords, DeletionStore } from './data/DeletionStore';
export { type EndedSessionSweep, PendingDeletionSweep } from './data/PendingDeletionSweep';
export {
  ACCOUNT_MAY_BE_DELETED,
  SignedOutNotice,
  SignedOutNoticeKey,
} from './bloc/SignedOutNotice';
export { AuthException } from './domain/AuthException';
