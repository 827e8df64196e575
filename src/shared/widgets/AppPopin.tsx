import React from 'react';

import { Durations } from '@/theme/motion';
import { FadeView } from './motion/FadeView';

const BELOW = { opacity: 0, rise: 8 } as const;

/** Shows its child by fading it in while it rises the last 8 points into place. */
export function AppPopin({ children }: { children: React.ReactNode }) {
  return (
    <FadeView testID="app-popin" from={BELOW} duration={Durations.popIn} curve="ease">
      {children}
    </FadeView>
  );
}
