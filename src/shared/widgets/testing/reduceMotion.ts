import { AccessibilityInfo } from 'react-native';

/**
 * Drives the platform's reduce-motion setting in component tests: the
 * current answer and the change event both come from here.
 */
export function fakeReduceMotion(initial = false) {
  let enabled = initial;
  const listeners = new Set<(on: boolean) => void>();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(async () => enabled);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    handler: (on: boolean) => void,
  ) => {
    if (event === 'reduceMotionChanged') listeners.add(handler);
    return { remove: () => listeners.delete(handler) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return {
    set(on: boolean) {
      enabled = on;
      for (const l of [...listeners]) l(on);
    },
  };
}
