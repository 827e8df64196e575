import { ShellTab } from '@/shared/domain/ShellTab';
import type { AppIconName } from '@/shared/widgets/AppIcon';

export interface ShellTabItem {
  readonly label: string;
  readonly icon: AppIconName;
}

/** Labels and outlined icons of the bottom bar. */
export const SHELL_TAB_ITEMS: Readonly<Record<ShellTab, ShellTabItem>> = {
  [ShellTab.home]: { label: 'Home', icon: 'home-outline' },
  [ShellTab.events]: { label: 'Events', icon: 'calendar-outline' },
  [ShellTab.feed]: { label: 'Feed', icon: 'newspaper-variant-outline' },
  [ShellTab.community]: { label: 'Community', icon: 'account-group-outline' },
  [ShellTab.profile]: { label: 'Profile', icon: 'account-outline' },
};
