import {
  MembershipBloc,
  MembershipBlocKey,
  MembershipFailure,
  MembershipReachable,
  MembershipRefreshRequested,
  MembershipRepositoryKey,
  MembershipStarted,
  WalletCubit,
  WalletCubitFactoryKey,
  WalletRepositoryKey,
} from '@/features/membership';
import { ApiReachabilityKey } from '@/shared/domain/ApiReachability';
import { PassDownloadsKey } from '@/platform/PassDownloads';
import { UrlLauncherKey } from '@/platform/UrlLauncher';
import { HandoffResumeAction } from '@/shared/domain/HandoffReturnRefresh';
import { ShellTab } from '@/shared/domain/ShellTab';
import { provide } from '@/shared/state/react';
import { shellFeature } from '../shell/ShellFeature';
import { HomeTab } from './homeTab';
import { optionalService } from './optionalService';

function refreshAfterFailure(membershipBloc: MembershipBloc): void {
  if (membershipBloc.state instanceof MembershipFailure) {
    membershipBloc.add(new MembershipRefreshRequested(false));
  }
}

/**
 * The member's own data: the card on the Home tab. Its repository is built
 * with the session services at start-up (the auth state needs it too).
 */
export const membershipFeature = shellFeature({
  name: 'membership',
  create: ({ uid, services }) => ({
    membershipBloc: new MembershipBloc(services(MembershipRepositoryKey), uid),
    reachability: optionalService(services, ApiReachabilityKey),
    // Made here, in the signed-in world's code, rather than at the root: the first bundle
    // carries only the repository and the download port.
    walletCubitFactory: () =>
      new WalletCubit(
        services(WalletRepositoryKey),
        services(PassDownloadsKey),
        services(UrlLauncherKey),
      ),
  }),
  provide: ({ membershipBloc, walletCubitFactory }) => [
    provide(MembershipBlocKey, membershipBloc),
    provide(WalletCubitFactoryKey, walletCubitFactory),
  ],
  start: ({ membershipBloc }) => membershipBloc.add(new MembershipStarted()),
  // Back from the association website, the card is refreshed even if fresh.
  attach: ({ membershipBloc, reachability }, { handoff }) => {
    const attachment = handoff.attach((force) =>
      membershipBloc.add(new MembershipRefreshRequested(force)),
    );
    // A card shown from the cache is fetched again once the API answers or the device is online.
    const stopListening = reachability?.listen(() => membershipBloc.add(new MembershipReachable()));
    return () => {
      stopListening?.();
      attachment.cancel();
    };
  },
  resume: ({ membershipBloc }, { handoff }) => {
    switch (handoff.onResumed()) {
      case HandoffResumeAction.forced:
        membershipBloc.add(new MembershipRefreshRequested(true));
        break;
      case HandoffResumeAction.normal:
        membershipBloc.add(new MembershipRefreshRequested(false));
        break;
      case HandoffResumeAction.defer:
        // The launch still being completed decides.
        break;
    }
  },
  // The Profile tab's failure card asks the member to reopen the tab: reopening tries again.
  selectTab: ({ membershipBloc }, tab) => {
    if (tab === ShellTab.profile) refreshAfterFailure(membershipBloc);
  },
  // Both tabs show the membership; a failed one loads again with the tab's code.
  retryTab: ({ membershipBloc }, tab) => {
    if (tab === ShellTab.profile || tab === ShellTab.home) refreshAfterFailure(membershipBloc);
  },
  close: ({ membershipBloc }) => membershipBloc.close(),
  tab: { tab: ShellTab.home, Screen: HomeTab },
});
