import React, { useLayoutEffect, useRef, useState } from 'react';
import { Animated } from 'react-native';

import { Curves, USE_NATIVE_DRIVER } from '@/theme/motion';
import { useReduceMotion } from '@/theme/useReduceMotion';
import { type FadeViewProps, SHOWN } from './FadeView.types';

/**
 * A view that fades (and rises) from one look to another once, from the
 * moment it is placed; with reduced motion it is at its end at once, also
 * mid-run. The web build has a variant that lets the browser run the fade.
 */
export function FadeView({ from, to, duration, curve, onEnd, style, ...rest }: FadeViewProps) {
  const reduce = useReduceMotion();
  const [t] = useState(() => new Animated.Value(from === undefined || reduce ? 1 : 0));
  const onEndRef = useRef(onEnd);
  // The latest callback, for a fade that ends after later renders.
  useLayoutEffect(() => {
    onEndRef.current = onEnd;
  });
  const started = useRef(false);
  const ended = useRef(false);
  const finish = () => {
    if (ended.current) return;
    ended.current = true;
    onEndRef.current?.();
  };

  // Before paint: the first frame shows the fade's start, not its end.
  useLayoutEffect(() => {
    if (from === undefined) return;
    if (reduce) {
      started.current = true;
      t.stopAnimation();
      t.setValue(1);
      finish();
      return;
    }
    if (started.current) return;
    started.current = true;
    Animated.timing(t, {
      toValue: 1,
      duration,
      easing: Curves[curve],
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(({ finished }) => {
      if (finished) finish();
    });
    // The fade runs once, from the first placement; a changed `from` does not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [reduce, t]);

  const start = { ...SHOWN, ...from };
  const end = { ...SHOWN, ...to };
  const moving =
    from === undefined
      ? { opacity: end.opacity, transform: [{ translateY: end.rise }] }
      : {
          opacity: t.interpolate({ inputRange: [0, 1], outputRange: [start.opacity, end.opacity] }),
          transform: [
            {
              translateY: t.interpolate({
                inputRange: [0, 1],
                outputRange: [start.rise, end.rise],
              }),
            },
          ],
        };
  return <Animated.View {...rest} style={[style, moving]} />;
}
