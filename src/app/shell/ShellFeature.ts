import type React from 'react';

import type { ApiRequests } from '@/shared/data/ApiRequests';
import type { ApiCapabilities } from '@/shared/domain/ApiCapabilities';
import type { HandoffReturnRefresh } from '@/shared/domain/HandoffReturnRefresh';
import type { ShellTab } from '@/shared/domain/ShellTab';
import type { Provision } from '@/shared/state/react';
import type { ServiceLookup } from '@/shared/state/ServiceKey';
import type { PageEntry, PageParams } from '@/shared/widgets/PageRoute';

/** What a feature's start-up part builds its services from. */
export interface FeatureStartupContext {
  /** The main API client, behind the token interceptor. */
  readonly mainClient: ApiRequests;
  readonly capabilities: ApiCapabilities;
}

/**
 * Services a feature builds once at start-up. `step` places them in the
 * start-up order: `beforeAuth` right after the display preferences are read
 * (events, feed), `afterMembership` after the membership repository
 * (activity, community).
 */
export interface FeatureStartup {
  readonly step: 'beforeAuth' | 'afterMembership';
  /** Builds the services and says under which keys the root provides them. */
  build(context: FeatureStartupContext): readonly Provision[];
}

/** What the shell hands a feature when it creates its holders. */
export interface ShellFeatureContext {
  readonly uid: string;
  /** Services provided by the root (repositories, buses, the fence source). */
  readonly services: ServiceLookup;
}

/** What the shell offers a feature while it runs. */
export interface ShellServices {
  readonly handoff: HandoffReturnRefresh;
}

/**
 * Everything one feature contributes to the member shell, in one place: its
 * per-member state holders (`H`), what it does when the shell starts, when
 * the app returns to the foreground, when a tab is selected and when the
 * shell closes, the holders screens may look up, its tab's screen and the
 * pages it pushes. The shell and start-up run these for every feature of
 * `SHELL_FEATURES`, in that list's order.
 */
export interface ShellFeature<H> {
  readonly name: string;
  readonly startup?: FeatureStartup;
  /** Creates the holders for one member; nothing loads until `start`. */
  create(context: ShellFeatureContext): H;
  /** The holders made available to the screens below the shell, in order. */
  provide(holders: H): readonly Provision[];
  /** Starts what loads at once. */
  start?(holders: H, shell: ShellServices): void;
  /** Runs once every feature has started; the returned function undoes it first on close. */
  attach?(holders: H, shell: ShellServices): () => void;
  /** The app came back to the foreground. */
  resume?(holders: H, shell: ShellServices): void;
  /** A visible tab was selected (every time, also the current one). */
  selectTab?(holders: H, tab: ShellTab): void;
  /**
   * The member pressed "Try again" on a tab whose code had failed to load
   * (offline): what failed to load with it, when the tab was selected, loads
   * again now, while the code is fetched.
   */
  retryTab?(holders: H, tab: ShellTab): void;
  /** Closes the holders, in order; the shell is going away. */
  close(holders: H): Promise<void>;
  /** The screen of the tab this feature owns. */
  readonly tab?: { readonly tab: ShellTab; readonly Screen: React.ComponentType };
  /** Pages pushed over the shell; they cover the bottom bar and back closes them first. */
  // Each page has parameters of its own.
  readonly pages?: readonly PageEntry<any>[];
}

/** Keeps the holders' type while listing features of different kinds together. */
export function shellFeature<H>(feature: ShellFeature<H>): ShellFeature<H> {
  return feature;
}

export type AnyShellFeature = ShellFeature<any>;
export type { PageParams };
