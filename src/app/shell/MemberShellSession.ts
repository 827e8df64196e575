import type { AppStateStatus } from 'react-native';

import {
  MembershipBloc,
  MembershipRefreshRequested,
  type MembershipRepository,
  MembershipStarted,
} from '@/features/membership';
import type { ApiCapabilities } from '@/shared/domain/ApiCapabilities';
import {
  HandoffResumeAction,
  HandoffReturnRefresh,
  type HandoffRefreshAttachment,
} from '@/shared/domain/HandoffReturnRefresh';
import { ShellTab, visibleShellTabs } from '@/shared/domain/ShellTab';
import { platformAppLifecycle, type AppLifecycle } from './AppLifecycle';

export interface MemberShellDependencies {
  readonly uid: string;
  readonly capabilities: ApiCapabilities;
  readonly membershipRepository: MembershipRepository;
  readonly lifecycle?: AppLifecycle;
}

/**
 * Everything one signed-in member's shell owns: the per-user state holders
 * and the hand-off coordinator. Built when the shell appears, closed when it
 * goes, so no holder outlives its member.
 */
export class MemberShellSession {
  readonly uid: string;
  readonly handoff = new HandoffReturnRefresh();
  readonly membershipBloc: MembershipBloc;
  readonly visibleTabs: readonly ShellTab[];

  private readonly _lifecycle: AppLifecycle;
  private _stopLifecycle: (() => void) | undefined;
  private _handoffAttachment: HandoffRefreshAttachment | undefined;
  private _started = false;
  private _disposed = false;

  /** Creates the holders; nothing is loaded or listened to until `start`. */
  constructor(deps: MemberShellDependencies) {
    this.uid = deps.uid;
    this._lifecycle = deps.lifecycle ?? platformAppLifecycle;
    this.membershipBloc = new MembershipBloc(deps.membershipRepository, deps.uid);
    // The events list, home events, feed, tickets, payments, directory and
    // professions holders are created here too as those features land.
    this.visibleTabs = visibleShellTabs(deps.capabilities);
  }

  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;

    // 1. Lifecycle first, so a resume during start-up is not missed.
    this._stopLifecycle = this._lifecycle.listen((state) => this.onAppStateChanged(state));

    // 2. Membership loads at once: the home tab shows it first.
    this.membershipBloc.add(new MembershipStarted());

    // 3.–5. The events list, the home events and the feed start here.
    // 6.    Tickets and payments wait for their screens.
    // 7.    The directory and the professions wait for the Community tab.

    // 9. (The visible tabs, step 8, were computed with the holders.)
    this._handoffAttachment = this.handoff.attach((force) =>
      this.membershipBloc.add(new MembershipRefreshRequested(force)),
    );
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Runs the per-tab work of a selection; false when the tab is not shown. */
  selectTab(tab: ShellTab): boolean {
    if (!this.visibleTabs.includes(tab)) return false;
    if (tab === ShellTab.community) {
      // Every selection starts the directory and the professions; both
      // ignore repeated starts. They join with the community feature.
    }
    return true;
  }

  onAppStateChanged(state: AppStateStatus): void {
    if (!this._started || this._disposed || state !== 'active') return;
    switch (this.handoff.onResumed()) {
      case HandoffResumeAction.forced:
        this.membershipBloc.add(new MembershipRefreshRequested(true));
        break;
      case HandoffResumeAction.normal:
        this.membershipBloc.add(new MembershipRefreshRequested(false));
        break;
      case HandoffResumeAction.defer:
        // The launch still being completed decides.
        break;
    }
    // Then every list is told, and each reloads only if its data is old:
    // events, home events, feed, tickets, payments and directory, as they land.
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._handoffAttachment?.cancel();
    this._stopLifecycle?.();
    // Membership, then events, home events, feed, tickets, payments,
    // directory and professions as they join.
    void this.membershipBloc.close();
  }
}
