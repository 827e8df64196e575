import type { AppStateStatus } from 'react-native';

import type { ApiCapabilities } from '@/shared/domain/ApiCapabilities';
import { HandoffReturnRefresh } from '@/shared/domain/HandoffReturnRefresh';
import { ShellTab, visibleShellTabs } from '@/shared/domain/ShellTab';
import type { Provision } from '@/shared/state/react';
import type { ServiceLookup } from '@/shared/state/ServiceKey';
import { platformAppLifecycle, type AppLifecycle } from './AppLifecycle';
import type { AnyShellFeature, ShellFeature, ShellServices } from './ShellFeature';
import { SHELL_FEATURES } from './shellFeatures';

export interface MemberShellDependencies {
  readonly uid: string;
  readonly capabilities: ApiCapabilities;
  /** The root's services, which the features build their holders from. */
  readonly services: ServiceLookup;
  readonly lifecycle?: AppLifecycle;
  /** Tests may run the shell with other features. */
  readonly features?: readonly AnyShellFeature[];
}

interface Running {
  readonly feature: AnyShellFeature;
  readonly holders: unknown;
}

/**
 * Everything one signed-in member's shell owns: every feature's per-user
 * state holders and the hand-off coordinator. Built when the shell appears,
 * closed when it goes, so no holder outlives its member.
 */
export class MemberShellSession {
  readonly uid: string;
  readonly handoff = new HandoffReturnRefresh();
  readonly visibleTabs: readonly ShellTab[];
  /** The features' holders for the screens, in feature order. */
  readonly provisions: readonly Provision[];

  private readonly _features: readonly Running[];
  private readonly _shell: ShellServices;
  private readonly _lifecycle: AppLifecycle;
  private _stopLifecycle: (() => void) | undefined;
  private _detach: (() => void)[] = [];
  private _started = false;
  private _disposed = false;

  /** Creates the holders; nothing is loaded or listened to until `start`. */
  constructor(deps: MemberShellDependencies) {
    this.uid = deps.uid;
    this._lifecycle = deps.lifecycle ?? platformAppLifecycle;
    this._shell = { handoff: this.handoff };
    this._features = (deps.features ?? SHELL_FEATURES).map((feature) => ({
      feature,
      holders: feature.create({ uid: deps.uid, services: deps.services }),
    }));
    this.provisions = this._features.flatMap(({ feature, holders }) => feature.provide(holders));
    this.visibleTabs = visibleShellTabs(deps.capabilities);
  }

  /** The holders one feature created for this member. */
  holdersOf<H>(feature: ShellFeature<H>): H {
    const running = this._features.find((r) => r.feature === feature);
    if (!running) throw new Error(`The ${feature.name} feature is not in this shell.`);
    return running.holders as H;
  }

  start(): void {
    if (this._started || this._disposed) return;
    this._started = true;

    // Lifecycle first, so a resume during start-up is not missed.
    this._stopLifecycle = this._lifecycle.listen((state) => this.onAppStateChanged(state));

    // Each feature starts what loads at once (membership, events, home events,
    // feed); the rest waits for its screen or its tab.
    for (const { feature, holders } of this._features) feature.start?.(holders, this._shell);

    // Then the attachments, such as the membership's hand-off refresh.
    for (const { feature, holders } of this._features) {
      const detach = feature.attach?.(holders, this._shell);
      if (detach) this._detach.push(detach);
    }
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Runs the per-tab work of a selection; false when the tab is not shown. */
  selectTab(tab: ShellTab): boolean {
    if (!this.visibleTabs.includes(tab)) return false;
    if (!this._disposed) {
      for (const { feature, holders } of this._features) feature.selectTab?.(holders, tab);
    }
    return true;
  }

  /** "Try again" on a tab whose code had failed to load. */
  retryTab(tab: ShellTab): void {
    if (this._disposed) return;
    for (const { feature, holders } of this._features) feature.retryTab?.(holders, tab);
  }

  onAppStateChanged(state: AppStateStatus): void {
    if (!this._started || this._disposed || state !== 'active') return;
    // Membership first (it asks the hand-off coordinator), then every list,
    // each deciding for itself whether its data is old enough to reload.
    for (const { feature, holders } of this._features) feature.resume?.(holders, this._shell);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const detach of this._detach) detach();
    this._detach = [];
    this._stopLifecycle?.();
    for (const { feature, holders } of this._features) void feature.close(holders);
  }
}
