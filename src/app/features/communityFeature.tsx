import { ActivityListStarted, loadActivityScreens, TicketsBlocKey } from '@/features/activity';
import {
  CommunityRepositoryKey,
  DirectoryBloc,
  DirectoryBlocKey,
  DirectoryRefreshRequested,
  DirectoryResumed,
  DirectoryStatus,
  DirectoryStarted,
  FieldsCubit,
  FieldsCubitKey,
  loadCommunityScreens,
  memberDetailRoute,
  OpenedMembers,
  OpenedMembersKey,
} from '@/features/community';
import { SessionFenceSourceKey } from '@/shared/domain/SessionFence';
import { ShellTab } from '@/shared/domain/ShellTab';
import { provide, useService } from '@/shared/state/react';
import { lazyScreen } from '@/shared/widgets/lazyScreen';
import { pageEntry } from '@/shared/widgets/PageRoute';
import { shellFeature } from '../shell/ShellFeature';
import { communityStartup } from './featureStartups';

// The tab and its tickets pane come as one: both bundles are fetched before it shows.
const CommunityTab = lazyScreen(
  () =>
    Promise.all([loadCommunityScreens(), loadActivityScreens()]).then(
      ([{ CommunityScreen }, { TicketsPane }]) => {
        function CommunityTabScreen() {
          const tickets = useService(TicketsBlocKey);
          return (
            <CommunityScreen
              ticketsPane={<TicketsPane />}
              onTicketsSelected={() => tickets.add(new ActivityListStarted())}
            />
          );
        }
        return CommunityTabScreen;
      },
    ),
  'CommunityTab',
);

const MemberDetailPage = lazyScreen(
  () => loadCommunityScreens().then(({ MemberDetailScreen }) => MemberDetailScreen),
  'MemberDetailPage',
);

/**
 * The member directory with its profession filter, loaded when the
 * Community tab is first selected, and the member pages opened from it.
 */
export const communityFeature = shellFeature({
  name: 'community',
  startup: communityStartup,
  create: ({ services }) => {
    const repository = services(CommunityRepositoryKey);
    const fence = services(SessionFenceSourceKey);
    return {
      directoryBloc: new DirectoryBloc(repository, fence),
      fieldsCubit: new FieldsCubit(repository, fence),
      openedMembers: new OpenedMembers(),
    };
  },
  provide: ({ directoryBloc, fieldsCubit, openedMembers }) => [
    provide(DirectoryBlocKey, directoryBloc),
    provide(FieldsCubitKey, fieldsCubit),
    provide(OpenedMembersKey, openedMembers),
  ],
  // Each selection: both load only the first time (or, for professions, until they loaded).
  selectTab: ({ directoryBloc, fieldsCubit }, tab) => {
    if (tab !== ShellTab.community) return;
    directoryBloc.add(new DirectoryStarted());
    fieldsCubit.start();
  },
  // Whatever failed beside the tab's code loads again with it (an unloaded list is left alone).
  retryTab: ({ directoryBloc, fieldsCubit }, tab) => {
    if (tab !== ShellTab.community) return;
    if (directoryBloc.state.status === DirectoryStatus.error) {
      directoryBloc.add(new DirectoryRefreshRequested());
    }
    fieldsCubit.retry();
  },
  // The professions are not reloaded on resume; the directory is, if it was opened.
  resume: ({ directoryBloc }) => directoryBloc.add(new DirectoryResumed()),
  close: async ({ directoryBloc, fieldsCubit, openedMembers }) => {
    openedMembers.clear();
    await Promise.all([directoryBloc.close(), fieldsCubit.close()]);
  },
  tab: { tab: ShellTab.community, Screen: CommunityTab },
  pages: [pageEntry(memberDetailRoute, MemberDetailPage)],
});
