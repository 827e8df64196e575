import React from 'react';
import { Animated } from 'react-native';

import { Curves, Durations } from '@/theme/motion';
import { useAppTheme } from '@/theme/useAppTheme';
import { ProgressRing } from './ProgressRing';
import { useFadeIn } from './useFadeIn';

/** The standard spinner, fading in over 200 ms so quick loads do not flash it. */
export function AppLoadingIndicator() {
  const theme = useAppTheme();
  const opacity = useFadeIn(Durations.loadingFadeIn, Curves.easeOut);
  return (
    <Animated.View testID="app-loading-indicator" style={{ opacity, alignSelf: 'center' }}>
      <ProgressRing size={36} strokeWidth={4} color={theme.colors.primary} />
    </Animated.View>
  );
}
