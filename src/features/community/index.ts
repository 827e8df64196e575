// The community feature's public face: what start-up wires and what the member
// shell shows. Code outside the feature imports from here.
export { DirectoryBloc, DirectoryBlocKey } from './bloc/DirectoryBloc';
export {
  DirectoryFilterChanged,
  DirectoryNextPageRequested,
  DirectoryQueryChanged,
  DirectoryQueryCleared,
  DirectoryQuerySubmitted,
  DirectoryRefreshRequested,
  DirectoryResumed,
  DirectoryStarted,
} from './bloc/DirectoryEvent';
export { DirectoryState, DirectoryStatus } from './bloc/DirectoryState';
export { FieldsCubit, FieldsCubitKey } from './bloc/FieldsCubit';
export { FieldsState, FieldsStatus } from './bloc/FieldsState';
export { OpenedMembers, OpenedMembersKey } from './bloc/OpenedMembers';
export { ApiCommunityRepository } from './data/ApiCommunityRepository';
export { type CommunityRepository, CommunityRepositoryKey } from './data/CommunityRepository';
export { DirectoryField } from './domain/DirectoryField';
export { DirectoryMember } from './domain/DirectoryMember';
export { DirectoryPage } from './domain/DirectoryPage';
export { memberDetailRoute } from './presentation/communityRoutes';
export const loadCommunityScreens = () => import('./presentation/screens');
