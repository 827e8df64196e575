import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { CurvePoints } from '@/theme/motion';
import { useReduceMotion } from '@/theme/useReduceMotion';
import { type FadePose, type FadeViewProps, SHOWN } from './FadeView.types';

/**
 * The web's fade: a CSS animation the browser runs by itself, so the pages
 * that only fade things in (the landing page, the loading page, message
 * bars) do not load the animation library. Same looks, times and curves as
 * the native one.
 */
export function FadeView({ from, to, duration, curve, onEnd, style, ...rest }: FadeViewProps) {
  const reduce = useReduceMotion();
  const run = from !== undefined && !reduce;
  const onEndRef = useRef(onEnd);
  // The latest callback, for a fade that ends after later renders.
  useLayoutEffect(() => {
    onEndRef.current = onEnd;
  });

  useEffect(() => {
    if (from === undefined) return;
    if (!run) {
      onEndRef.current?.();
      return;
    }
    const timer = setTimeout(() => onEndRef.current?.(), duration);
    return () => clearTimeout(timer);
    // Once, from the first placement, like the native fade.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const end = { ...SHOWN, ...to };
  return (
    <View
      {...rest}
      style={[
        style,
        { opacity: end.opacity, transform: [{ translateY: end.rise }] },
        run ? fadeStyle(from, end, duration, curve) : null,
      ]}
    />
  );
}

const made = new Map<string, ViewStyle>();

/** One style per kind of fade, made once (the browser keeps its keyframes). */
function fadeStyle(
  from: FadePose,
  end: Required<FadePose>,
  duration: number,
  curve: FadeViewProps['curve'],
): ViewStyle {
  const start = { ...SHOWN, ...from };
  const key = JSON.stringify([start, end, duration, curve]);
  let style = made.get(key);
  if (style === undefined) {
    const pose = (p: Required<FadePose>) => ({
      opacity: p.opacity,
      transform: `translateY(${p.rise}px)`,
    });
    style = StyleSheet.create({
      fade: {
        animationKeyframes: [{ '0%': pose(start), '100%': pose(end) }],
        animationDuration: `${duration}ms`,
        animationTimingFunction: `cubic-bezier(${CurvePoints[curve].join(', ')})`,
        animationFillMode: 'both',
      } as ViewStyle,
    }).fade;
    made.set(key, style);
  }
  return style;
}
