import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

const QUERY = '(prefers-reduced-motion: reduce)';

function webQuery(): MediaQueryList | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.matchMedia)
    return undefined;
  return window.matchMedia(QUERY);
}

/**
 * Whether the platform asks for reduced motion, following changes live.
 * Until the first answer arrives motion is assumed allowed, except on the web
 * where the media query answers at once.
 */
export function useReduceMotion(): boolean {
  const [reduce, setReduce] = useState(() => webQuery()?.matches ?? false);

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
      .catch(() => {});
    return () => {
      active = false;
      sub.remove();
    };
  }, []);

  return reduce;
}
