// The membership feature's start-up entry: what the app's first bundle needs
// of it (the member cache and repository start-up builds, the profile holder
// factory the root provides, the Home tab's loader), without the membership
// state holder and the rest the member shell uses (see the events feature's
// startup.ts). The full public face is index.ts.
export { PhotoPickerKey, ProfileCubit, ProfileCubitFactoryKey } from './bloc/ProfileCubit';
export {
  ApiMembershipRepository,
  type CurrentSessionSource,
  type PhotoRefresher,
} from './data/ApiMembershipRepository';
export { MemberCache } from './data/MemberCache';
export { ApiWalletRepository, WalletRepositoryKey } from './data/WalletRepository';
export { type MembershipRepository, MembershipRepositoryKey } from './data/MembershipRepository';
export const loadHomeScreen = () => import('./presentation/screens').then((m) => m.HomeScreen);
