import {
  MembershipBloc,
  MembershipBlocKey,
  MembershipRefreshRequested,
  MembershipRepositoryKey,
  MembershipStarted,
} from '@/features/membership';
import { HandoffResumeAction } from '@/shared/domain/HandoffReturnRefresh';
import { ShellTab } from '@/shared/domain/ShellTab';
import { provide } from '@/shared/state/react';
import { shellFeature } from '../shell/ShellFeature';
import { HomeTab } from './homeTab';

/**
 * The member's own data: the card on the Home tab. Its repository is built
 * with the session services at start-up (the auth state needs it too).
 */
export const membershipFeature = shellFeature({
  name: 'membership',
  create: ({ uid, services }) => ({
    membershipBloc: new MembershipBloc(services(MembershipRepositoryKey), uid),
  }),
  provide: ({ membershipBloc }) => [provide(MembershipBlocKey, membershipBloc)],
  start: ({ membershipBloc }) => membershipBloc.add(new MembershipStarted()),
  // Back from the association website, the card is refreshed even if fresh.
  attach: ({ membershipBloc }, { handoff }) => {
    const attachment = handoff.attach((force) =>
      membershipBloc.add(new MembershipRefreshRequested(force)),
    );
    return () => attachment.cancel();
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
  close: ({ membershipBloc }) => membershipBloc.close(),
  tab: { tab: ShellTab.home, Screen: HomeTab },
});
