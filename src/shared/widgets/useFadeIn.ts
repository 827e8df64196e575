import { useEffect, useRef, useState } from 'react';
import { Animated, type EasingFunction } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/theme/motion';
import { useReduceMotion } from '@/theme/useReduceMotion';

/**
 * A 0 → 1 value that runs once, from the first time its owner is placed.
 * With reduced motion it is stopped and set to 1 at once, also mid-run.
 */
export function useFadeIn(duration: number, easing: EasingFunction): Animated.Value {
  const reduce = useReduceMotion();
  const [value] = useState(() => new Animated.Value(reduce ? 1 : 0));
  const started = useRef(false);
  useEffect(() => {
    if (reduce) {
      value.stopAnimation();
      value.setValue(1);
      started.current = true;
      return;
    }
    if (started.current) return;
    started.current = true;
    Animated.timing(value, {
      toValue: 1,
      duration,
      easing,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [reduce, value, duration, easing]);
  return value;
}
