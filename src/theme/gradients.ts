/** Gradient and shadow values the design tokens are made of, with their constructors. */
import type { Color } from './colors';

/** A point in a box: x and y run from −1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignments = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
  at: (x: number, y: number): Alignment => ({ x, y }),
} as const;

/** Colours along a line from `begin` to `end`; clamps at both ends. */
export interface LinearGradient {
  readonly kind: 'linear';
  readonly colors: readonly Color[];
  /** Positions 0 to 1, one per colour; evenly spaced when absent. */
  readonly stops?: readonly number[];
  readonly begin: Alignment;
  readonly end: Alignment;
}

/** Colours in rings around the centre; `radius` is a fraction of the box's shorter side. */
export interface RadialGradient {
  readonly kind: 'radial';
  readonly colors: readonly Color[];
  readonly stops?: readonly number[];
  readonly center: Alignment;
  readonly radius: number;
}

export type Gradient = LinearGradient | RadialGradient;

export interface BoxShadow {
  readonly color: Color;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
}

export type Shadows = readonly BoxShadow[];

export function linear(
  colors: Color[],
  begin: Alignment,
  end: Alignment,
  stops?: number[],
): LinearGradient {
  return stops
    ? { kind: 'linear', colors, stops, begin, end }
    : { kind: 'linear', colors, begin, end };
}

export function radial(colors: Color[], radius: number, stops?: number[]): RadialGradient {
  const center = Alignments.center;
  return stops
    ? { kind: 'radial', colors, stops, center, radius }
    : { kind: 'radial', colors, center, radius };
}

export function shadow(
  color: Color,
  offsetX: number,
  offsetY: number,
  blurRadius: number,
  spreadRadius: number,
): BoxShadow {
  return { color, offsetX, offsetY, blurRadius, spreadRadius };
}
