import type { Haptics } from './Haptics';

// Browsers offer only vibration, and many (desktop, iOS) not even that.
function vibrate(ms: number): Promise<void> {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
    navigator.vibrate(ms);
  }
  return Promise.resolve();
}

export const expoHaptics = {
  selectionClick: () => vibrate(8),
  mediumImpact: () => vibrate(20),
} satisfies Haptics;
