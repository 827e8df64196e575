import React from 'react';

import { Durations } from '@/theme/motion';
import { useAppTheme } from '@/theme/useAppTheme';
import { FadeView } from './motion/FadeView';
import { ProgressRing } from './ProgressRing';

const HIDDEN = { opacity: 0 } as const;

/** The standard spinner, fading in over 200 ms so quick loads do not flash it. */
export function AppLoadingIndicator() {
  const theme = useAppTheme();
  return (
    <FadeView
      testID="app-loading-indicator"
      from={HIDDEN}
      duration={Durations.loadingFadeIn}
      curve="easeOut"
      style={{ alignSelf: 'center' }}
    >
      <ProgressRing size={36} strokeWidth={4} color={theme.colors.primary} />
    </FadeView>
  );
}
