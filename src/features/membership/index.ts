// The membership feature's public face: what start-up wires, what the member
// shell shows, and the member values other code reads. Code outside the
// feature imports from here, never from the feature's folders.
export { MembershipBloc, MembershipBlocKey } from './bloc/MembershipBloc';
export {
  MembershipReachable,
  MembershipRefreshRequested,
  MembershipStarted,
} from './bloc/MembershipEvent';
export { MembershipFailure, MembershipLoaded, type MembershipState } from './bloc/MembershipState';
export { PhotoPickerKey, ProfileCubit, ProfileCubitFactoryKey } from './bloc/ProfileCubit';
export {
  ApiMembershipRepository,
  type CurrentSessionSource,
  type PhotoRefresher,
} from './data/ApiMembershipRepository';
export { MemberCache } from './data/MemberCache';
export { ApiWalletRepository, WalletRepositoryKey } from './data/WalletRepository';
export { WalletCubit, WalletCubitFactoryKey } from './bloc/WalletCubit';
export { type MembershipRepository, MembershipRepositoryKey } from './data/MembershipRepository';
export { MeCommit } from './domain/MeCommit';
export { Member } from './domain/Member';
export { MemberLifecycle } from './domain/MemberLifecycle';
export { MemberStatus } from './domain/MemberStatus';
export { MemberTier } from './domain/MemberTier';
export { MembershipCard } from './domain/MembershipCard';
export { MembershipRender } from './domain/MembershipRender';
// Screens are their own bundles on the web: fetched when first shown, never
// pulled in by the data and state code start-up imports from here.
export { loadHomeScreen } from './startup';
export const loadMembershipCardView = () =>
  import('./presentation/screens').then((m) => m.MembershipCardView);
export const loadProfileScreens = () => import('./presentation/profile/profileScreens');
export {
  HelpSupportRoute,
  NotificationsRoute,
  PersonalDetailsRoute,
  TextSizeRoute,
} from './presentation/profile/profileRoutes';
export type { ProfileMenuPages } from './presentation/profile/ProfileScreen';
