import type { ScreenBrightness } from './ScreenBrightness';

// A page cannot change the screen's brightness; the code shows as it is.
export const expoScreenBrightness = {
  raise: () => Promise.resolve(),
  restore: () => Promise.resolve(),
} satisfies ScreenBrightness;
