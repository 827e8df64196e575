/** One step of a motion transform, in the platform's transform vocabulary. */
export type MotionTransformStep =
  | { readonly perspective: number }
  | { readonly rotateX: string }
  | { readonly rotateY: string }
  | { readonly translateX: number }
  | { readonly translateY: number };

/** The style keys a motion may set on a view; the view's own style keeps the rest. */
export interface MotionStyle {
  readonly opacity?: number;
  readonly display?: 'flex' | 'none';
  /** An empty list draws the view untransformed. */
  readonly transform?: readonly MotionTransformStep[];
}

/** The drawing attributes a motion may set on an SVG element. */
export interface SvgMotion {
  readonly opacity?: number;
  /** A horizontal shift of the element and its user space (and so of the gradients it fills with). */
  readonly shiftX?: number;
}

/**
 * Sets a view's motion style at once, without a React commit: what follows
 * a sensor at its own rate. The node is the view's ref; a missing one (not
 * mounted yet, or gone) is ignored.
 */
export type ApplyMotion = (node: unknown, style: MotionStyle) => void;
export type ApplySvgMotion = (node: unknown, motion: SvgMotion) => void;
