import { Easing, Platform } from 'react-native';

/** Durations of the shared components' animations, in milliseconds. */
export const Durations = {
  buttonCrossFade: 200,
  loadingFadeIn: 200,
  popIn: 250,
  cardPress: 120,
  snackIn: 150,
} as const;

/** The control points of the standard cubic Bézier curves. */
export const CurvePoints = {
  ease: [0.25, 0.1, 0.25, 1.0],
  easeOut: [0.0, 0.0, 0.58, 1.0],
  easeIn: [0.42, 0.0, 1.0, 1.0],
  easeInOut: [0.42, 0.0, 0.58, 1.0],
} as const satisfies Record<string, readonly [number, number, number, number]>;

export type CurveName = keyof typeof CurvePoints;

/** The standard curves, as cubic Béziers. */
export const Curves = {
  ease: Easing.bezier(...CurvePoints.ease),
  easeOut: Easing.bezier(...CurvePoints.easeOut),
  easeIn: Easing.bezier(...CurvePoints.easeIn),
  easeInOut: Easing.bezier(...CurvePoints.easeInOut),
  linear: Easing.linear,
} as const;

/** The scale of a pressed `AppCard`. */
export const CARD_PRESSED_SCALE = 0.985;

/** Opacity and transforms run on the native driver; the web has none. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
