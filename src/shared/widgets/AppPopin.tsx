import React from 'react';
import { Animated } from 'react-native';

import { Curves, Durations } from '@/theme/motion';
import { useFadeIn } from './useFadeIn';

/** Shows its child by fading it in while it rises the last 8 points into place. */
export function AppPopin({ children }: { children: React.ReactNode }) {
  const v = useFadeIn(Durations.popIn, Curves.ease);
  const translateY = v.interpolate({ inputRange: [0, 1], outputRange: [8, 0] });
  return (
    <Animated.View testID="app-popin" style={{ opacity: v, transform: [{ translateY }] }}>
      {children}
    </Animated.View>
  );
}
