import React, { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { USE_NATIVE_DRIVER } from '@/theme/motion';
import { DECORATIVE } from './decorative';

/**
 * An indeterminate circular progress ring: a three-quarter arc that turns.
 * On its own it is announced as a progress bar named `label`; inside a
 * control that already says it is busy (a loading button), pass
 * `label={null}` and it is left out for screen readers.
 */
export function ProgressRing({
  size,
  strokeWidth,
  color,
  testID,
  label = 'Loading',
}: {
  size: number;
  strokeWidth: number;
  color: string;
  testID?: string;
  label?: string | null;
}) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const r = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * r;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <Animated.View
      testID={testID}
      {...(label === null
        ? DECORATIVE
        : { accessibilityRole: 'progressbar' as const, accessibilityLabel: label })}
      style={{ width: size, height: size, transform: [{ rotate }] }}
    >
      <Svg width={size} height={size}>
        <Circle
          cx={size / 2}
          cy={size / 2}
          r={r}
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          fill="none"
          strokeDasharray={`${circumference * 0.75} ${circumference}`}
        />
      </Svg>
    </Animated.View>
  );
}
