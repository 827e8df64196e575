import type { SystemAppearance } from './SystemAppearance';

// The page draws everything the member sees, its background included.
export const expoSystemAppearance = {
  apply() {},
} satisfies SystemAppearance;
