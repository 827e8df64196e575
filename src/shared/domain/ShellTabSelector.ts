import { serviceKey } from '../state/ServiceKey';
import type { ShellTab } from './ShellTab';

/** Lets a tab's screen switch the shell to another tab (home's "See all →" opens Events). */
export interface ShellTabSelector {
  select(tab: ShellTab): void;
}

export const ShellTabSelectorKey = serviceKey<ShellTabSelector>('ShellTabSelector');
