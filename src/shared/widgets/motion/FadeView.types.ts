import type { ViewProps } from 'react-native';

import type { CurveName } from '@/theme/motion';

/** A view's look at one end of a fade: its opacity, and how far below its place it sits. */
export interface FadePose {
  readonly opacity?: number;
  readonly rise?: number;
}

export interface FadeViewProps extends ViewProps {
  /** Where the view starts; without it, it shows as `to` at once. */
  from?: FadePose;
  /** Where it ends (default: fully shown, in its place). */
  to?: FadePose;
  /** Milliseconds. */
  duration: number;
  curve: CurveName;
  /** Called once the fade has run (at once when motion is reduced); never without `from`. */
  onEnd?: () => void;
}

export const SHOWN: Required<FadePose> = { opacity: 1, rise: 0 };
