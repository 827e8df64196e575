/** Blending between token values, for animating a theme switch. */
import { type Color, lerpColor, scaleAlpha } from './colors';
import type {
  Alignment,
  BoxShadow,
  Gradient,
  LinearGradient,
  RadialGradient,
  Shadows,
} from './gradients';

export function isGradient(v: unknown): v is Gradient {
  return typeof v === 'object' && v !== null && 'kind' in v;
}

function lerpNumber(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function lerpAlignment(a: Alignment, b: Alignment, t: number): Alignment {
  return { x: lerpNumber(a.x, b.x, t), y: lerpNumber(a.y, b.y, t) };
}

function stopsOf(g: Gradient): readonly number[] {
  if (g.stops) return g.stops;
  const n = g.colors.length;
  return g.colors.map((_, i) => (n === 1 ? 0 : i / (n - 1)));
}

/** The gradient's colour at position s, clamped at its ends. */
export function gradientColorAt(g: Gradient, s: number): Color {
  const stops = stopsOf(g);
  const { colors } = g;
  if (s <= stops[0]) return colors[0];
  for (let i = 1; i < stops.length; i++) {
    if (s <= stops[i]) {
      const span = stops[i] - stops[i - 1];
      return span === 0
        ? colors[i]
        : lerpColor(colors[i - 1], colors[i], (s - stops[i - 1]) / span);
    }
  }
  return colors[colors.length - 1];
}

/**
 * Stop by stop when both share their stops; otherwise both are sampled at
 * the union of their stops so neither loses a band. Different kinds switch
 * half-way, as there is no meaningful blend between a line and a ring.
 */
export function lerpGradient<G extends Gradient>(a: G, b: G, t: number): G {
  if (a.kind !== b.kind) return (t < 0.5 ? a : b) as G;
  const sa = stopsOf(a);
  const sb = stopsOf(b);
  const sameStops = sa.length === sb.length && sa.every((s, i) => s === sb[i]);
  const stops = sameStops ? [...sa] : [...new Set([...sa, ...sb])].sort((x, y) => x - y);
  const colors = sameStops
    ? a.colors.map((c, i) => lerpColor(c, b.colors[i], t))
    : stops.map((s) => lerpColor(gradientColorAt(a, s), gradientColorAt(b, s), t));
  const keepStops = a.stops !== undefined || b.stops !== undefined || !sameStops;
  if (a.kind === 'linear' && b.kind === 'linear') {
    const g: LinearGradient = {
      kind: 'linear',
      colors,
      ...(keepStops ? { stops } : {}),
      begin: lerpAlignment(a.begin, b.begin, t),
      end: lerpAlignment(a.end, b.end, t),
    };
    return g as G;
  }
  const ra = a as RadialGradient;
  const rb = b as RadialGradient;
  const g: RadialGradient = {
    kind: 'radial',
    colors,
    ...(keepStops ? { stops } : {}),
    center: lerpAlignment(ra.center, rb.center, t),
    radius: lerpNumber(ra.radius, rb.radius, t),
  };
  return g as G;
}

function scaleShadow(s: BoxShadow, factor: number): BoxShadow {
  return {
    color: scaleAlpha(s.color, factor),
    offsetX: s.offsetX * factor,
    offsetY: s.offsetY * factor,
    blurRadius: s.blurRadius * factor,
    spreadRadius: s.spreadRadius * factor,
  };
}

/** Shadow by shadow; a shadow only one side has fades in or out. */
export function lerpShadows(a: Shadows, b: Shadows, t: number): Shadows {
  const out: BoxShadow[] = [];
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a[i];
    const y = b[i];
    if (x && y) {
      out.push({
        color: lerpColor(x.color, y.color, t),
        offsetX: lerpNumber(x.offsetX, y.offsetX, t),
        offsetY: lerpNumber(x.offsetY, y.offsetY, t),
        blurRadius: lerpNumber(x.blurRadius, y.blurRadius, t),
        spreadRadius: lerpNumber(x.spreadRadius, y.spreadRadius, t),
      });
    } else if (x) {
      out.push(scaleShadow(x, 1 - t));
    } else if (y) {
      out.push(scaleShadow(y, t));
    }
  }
  return out;
}
