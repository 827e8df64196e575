import { singleProcessTabs, type SessionTabs } from './SessionTabs';

/** One process holds the app: nothing to share. */
export const expoSessionTabs = singleProcessTabs satisfies SessionTabs;
