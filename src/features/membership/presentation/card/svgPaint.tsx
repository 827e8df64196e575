import { useId } from 'react';
import { LinearGradient, RadialGradient, Stop } from 'react-native-svg';

import type {
  Alignment,
  LinearGradient as LinearToken,
  RadialGradient as RadialToken,
} from '@/theme/gradients';
import { alphaOf, blueOf, type Color, greenOf, redOf } from '@/theme/colors';
import type { Point, Size } from './CardBandGeometry';

/**
 * SVG gradient ids are global to a web page, and the card can be on two
 * tabs at once; each drawing gets ids of its own.
 */
export function useSvgId(prefix: string): string {
  return `${prefix}${useId().replace(/[^A-Za-z0-9_-]/g, '_')}`;
}

/** Evenly spaced unless the stops match the colours one for one. */
export function stopsFor(colors: readonly Color[], stops?: readonly number[]): readonly number[] {
  if (stops && stops.length === colors.length) return stops;
  const n = colors.length;
  return colors.map((_, i) => (n === 1 ? 0 : i / (n - 1)));
}

function stopElements(colors: readonly Color[], stops?: readonly number[]) {
  const at = stopsFor(colors, stops);
  return colors.map((c, i) => (
    <Stop
      key={i}
      offset={at[i]}
      stopColor={`rgb(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)})`}
      stopOpacity={alphaOf(c) / 255}
    />
  ));
}

/** Where an alignment (−1…1 on each axis) lies in a box of `size`. */
export function alignedPoint(a: Alignment, size: Size): Point {
  return { x: ((a.x + 1) / 2) * size.width, y: ((a.y + 1) / 2) * size.height };
}

/** A linear gradient between two points in user space, so it keeps its angle in any box. */
export function LinearPaint({
  id,
  colors,
  stops,
  from,
  to,
}: {
  id: string;
  colors: readonly Color[];
  stops?: readonly number[];
  from: Point;
  to: Point;
}) {
  return (
    <LinearGradient
      id={id}
      gradientUnits="userSpaceOnUse"
      x1={from.x}
      y1={from.y}
      x2={to.x}
      y2={to.y}
    >
      {stopElements(colors, stops)}
    </LinearGradient>
  );
}

/** A linear gradient token laid over a box at `origin`. */
export function LinearTokenPaint({
  id,
  gradient,
  size,
  origin = { x: 0, y: 0 },
}: {
  id: string;
  gradient: LinearToken;
  size: Size;
  origin?: Point;
}) {
  const from = alignedPoint(gradient.begin, size);
  const to = alignedPoint(gradient.end, size);
  return (
    <LinearPaint
      id={id}
      colors={gradient.colors}
      stops={gradient.stops}
      from={{ x: from.x + origin.x, y: from.y + origin.y }}
      to={{ x: to.x + origin.x, y: to.y + origin.y }}
    />
  );
}

/** A radial gradient token over a box: round, its radius a share of the shorter side. */
export function RadialTokenPaint({
  id,
  gradient,
  size,
}: {
  id: string;
  gradient: RadialToken;
  size: Size;
}) {
  const c = alignedPoint(gradient.center, size);
  const r = gradient.radius * Math.min(size.width, size.height);
  return (
    <RadialGradient
      id={id}
      gradientUnits="userSpaceOnUse"
      cx={c.x}
      cy={c.y}
      fx={c.x}
      fy={c.y}
      r={r}
    >
      {stopElements(gradient.colors, gradient.stops)}
    </RadialGradient>
  );
}
