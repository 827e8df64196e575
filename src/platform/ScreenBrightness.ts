import { serviceKey } from '@/shared/state/ServiceKey';

/**
 * The screen's brightness while the app shows a code to be scanned: a door
 * scanner reads a bright screen at once, a dimmed one slowly or not at all.
 * Implementations may reject; callers treat it as a nicety.
 */
export interface ScreenBrightness {
  /** Full brightness for this app, remembering how it was. */
  raise(): Promise<void>;
  /** Back to how it was before `raise`. */
  restore(): Promise<void>;
}

export const ScreenBrightnessKey = serviceKey<ScreenBrightness>('ScreenBrightness');
