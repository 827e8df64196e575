import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

const QUERY = '(prefers-reduced-motion: reduce)';

function webQuery(): MediaQueryList | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.matchMedia)
    return undefined;
  return window.matchMedia(QUERY);
}

/**
 * The platform's disable-animations setting, followed live; undefined until
 * the first answer (the web's media query answers at once), so a caller that
 * must not start something under reduced motion can wait for it. A platform
 * that cannot say counts as motion allowed.
 */
export function useReduceMotionSetting(): boolean | undefined {
  const [reduce, setReduce] = useState(() => webQuery()?.matches);

  useEffect(() => {
    const query = webQuery();
    if (query) {
      const onChange = (e: MediaQueryListEvent) => setReduce(e.matches);
      query.addEventListener('change', onChange);
      return () => query.removeEventListener('change', onChange);
    }
    let active = true;
    // A change heard before the first answer is newer than that answer.
    let heard = false;
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (enabled) => {
      heard = true;
      if (active) setReduce(enabled);
    });
    AccessibilityInfo.isReduceMotionEnabled()
      .then((enabled) => {
        if (active && !heard) setReduce(enabled);
      })
      .catch(() => {
        if (active && !heard) setReduce(false);
      });
    return () => {
      active = false;
      sub.remove();
    };
  }, []);

  return reduce;
}

/** Whether the platform asks for reduced motion; motion is allowed until it answers. */
export function useReduceMotion(): boolean {
  return useReduceMotionSetting() ?? false;
}
