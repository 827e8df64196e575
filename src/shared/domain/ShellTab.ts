import type { ApiCapabilities } from './ApiCapabilities';

/** The member shell's tabs, in the order the bottom bar shows them. */
export enum ShellTab {
  home = 'home',
  events = 'events',
  feed = 'feed',
  community = 'community',
  profile = 'profile',
}

export const SHELL_TABS: readonly ShellTab[] = [
  ShellTab.home,
  ShellTab.events,
  ShellTab.feed,
  ShellTab.community,
  ShellTab.profile,
];

/**
 * The tabs a backend supports, in bar order. Community holds the member
 * directory and the tickets pane, so it is only worth a tab when the API
 * serves at least one of them; the other tabs are always there.
 */
export function visibleShellTabs(capabilities: ApiCapabilities): readonly ShellTab[] {
  return SHELL_TABS.filter(
    (tab) => tab !== ShellTab.community || capabilities.directory || capabilities.tickets,
  );
}
