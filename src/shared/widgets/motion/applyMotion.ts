import type { ApplyMotion, ApplySvgMotion } from './applyMotion.types';

export type { MotionStyle, MotionTransformStep, SvgMotion } from './applyMotion.types';

interface NativeNode {
  setNativeProps?(props: object): void;
}

/** Native views take the style straight from the UI manager, as the animation library does. */
export const applyMotion: ApplyMotion = (node, style) => {
  (node as NativeNode | null)?.setNativeProps?.({ style });
};

/** The vector library's elements take their drawing props the same way (a shift as a matrix). */
export const applySvgMotion: ApplySvgMotion = (node, { opacity, shiftX }) => {
  const props: { opacity?: number; matrix?: number[] } = {};
  if (opacity !== undefined) props.opacity = opacity;
  if (shiftX !== undefined) props.matrix = [1, 0, 0, 1, shiftX, 0];
  (node as NativeNode | null)?.setNativeProps?.(props);
};
