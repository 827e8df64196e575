import type { Alignment, LinearGradient, Shadows } from './gradients';
import { rgba } from './colors';

type Colors = readonly [string, string, ...string[]];
type Locations = readonly [number, number, ...number[]];

/** Alignment (−1…1) to the unit square (0…1) that gradient views use. */
export function unitPoint(a: Alignment): { x: number; y: number } {
  return { x: (a.x + 1) / 2, y: (a.y + 1) / 2 };
}

/** Props for expo-linear-gradient's `LinearGradient` view. */
export function linearGradientProps(g: LinearGradient): {
  colors: Colors;
  locations?: Locations;
  start: { x: number; y: number };
  end: { x: number; y: number };
} {
  const colors = g.colors.map(rgba);
  // A one-colour gradient still needs two entries.
  const pair = (colors.length === 1 ? [colors[0], colors[0]] : colors) as unknown as Colors;
  const props = { colors: pair, start: unitPoint(g.begin), end: unitPoint(g.end) };
  return g.stops && g.stops.length === g.colors.length && g.stops.length > 1
    ? { ...props, locations: g.stops as unknown as Locations }
    : props;
}

/**
 * The CSS `background-image` the gradient view draws on the web for a box of
 * this size (its angle follows the box's shape, so the corners get the
 * colours the gradient names).
 */
export function cssLinearGradient(g: LinearGradient, width: number, height: number): string {
  const { colors, locations, start, end } = linearGradientProps(g);
  const angle =
    90 + (Math.atan2((end.y - start.y) * height, (end.x - start.x) * width) * 180) / Math.PI;
  const stops = colors.map((color, i) =>
    locations ? `${color} ${Math.max(0, Math.min(1, locations[i])) * 100}%` : color,
  );
  return `linear-gradient(${angle}deg, ${stops.join(', ')})`;
}

/** CSS-style `boxShadow` text, which React Native and the web both accept. */
export function boxShadow(shadows: Shadows): string {
  return shadows
    .map(
      (s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.spreadRadius}px ${rgba(s.color)}`,
    )
    .join(', ');
}
