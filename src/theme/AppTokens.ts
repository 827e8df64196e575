import { type Color, lerpColor, rgba, scaleAlpha } from './colors';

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

function linear(
  colors: Color[],
  begin: Alignment,
  end: Alignment,
  stops?: number[],
): LinearGradient {
  return stops
    ? { kind: 'linear', colors, stops, begin, end }
    : { kind: 'linear', colors, begin, end };
}

function radial(colors: Color[], radius: number, stops?: number[]): RadialGradient {
  const center = Alignments.center;
  return stops
    ? { kind: 'radial', colors, stops, center, radius }
    : { kind: 'radial', colors, center, radius };
}

function shadow(
  color: Color,
  offsetX: number,
  offsetY: number,
  blurRadius: number,
  spreadRadius: number,
): BoxShadow {
  return { color, offsetX, offsetY, blurRadius, spreadRadius };
}

/** Every token with its kind; the order is the order of the design table. */
export interface AppTokenValues {
  readonly canvas: Color;
  readonly glassFill: Color;
  readonly chipFill: Color;
  readonly trackFill: Color;
  readonly divider: Color;
  readonly successFill: Color;
  readonly success: Color;
  readonly textSecondary: Color;
  readonly textMuted: Color;
  readonly textDisabled: Color;
  readonly scrim: Color;
  readonly brand: Color;
  readonly onBrand: Color;
  readonly silver: Color;
  readonly silverShade: Color;
  readonly brandDeepGradient: LinearGradient;
  readonly cardFaceGradient: LinearGradient;
  readonly cardVignette: RadialGradient;
  readonly cardGlow: RadialGradient;
  readonly cardEdgeLight: LinearGradient;
  readonly cardBottomShade: LinearGradient;
  readonly cardGreyFaceGradient: LinearGradient;
  readonly silverFoilGradient: LinearGradient;
  readonly graphite: Color;
  readonly brandDarkGradient: LinearGradient;
  readonly spectrumGradient: LinearGradient;
  readonly cardShadow: Shadows;
  readonly membershipCardShadow: Shadows;
  readonly membershipCardShadowAlt: Shadows;
  readonly cardRim: Color;
  readonly cardInk: Color;
  readonly cardGreyInk: Color;
  readonly cardGlassLine: Color;
  readonly cardText: Color;
  readonly cardTextSecondary: Color;
  readonly cardTextFaint: Color;
  readonly brandGradient: LinearGradient;
  readonly coverGradient: LinearGradient;
  readonly hatchLine: Color;
  readonly hatchLineDark: Color;
  readonly cardSpeckleLight: Color;
  readonly cardSpeckleDark: Color;
  readonly glassStroke: Color;
  readonly landingGlow: RadialGradient;
  readonly sheenDiagonal: LinearGradient;
  readonly silverSheenDiagonal: LinearGradient;
  readonly crestGlow: RadialGradient;
  readonly crestShadow: Color;
  readonly crestHighlight: Color;
  readonly crestBright: Color;
  readonly crestSheen: LinearGradient;
  readonly contentShimmer: LinearGradient;
  readonly cardSheenBand: LinearGradient;
  readonly heroOverlayGradient: LinearGradient;
  readonly landingGradient: LinearGradient;
  readonly dateChipGradient: LinearGradient;
  readonly dateChipGreyGradient: LinearGradient;
  readonly tierPillShadow: Shadows;
  readonly tierPillGloss: LinearGradient;
  readonly qrPanelGlow: Shadows;
  readonly landingTextSecondary: Color;
  readonly landingTextStrong: Color;
  readonly landingTextSilver: Color;
}

export type AppTokenName = keyof AppTokenValues;

/** Names of the tokens that are plain colours. */
export type ColorTokenName = {
  [K in AppTokenName]: AppTokenValues[K] extends Color ? K : never;
}[AppTokenName];

const { topLeft, bottomRight, topCenter, bottomCenter, centerLeft, centerRight } = Alignments;

/** Tokens 12 to 63: the brand and membership-card look, the same in both brightnesses. */
const SHARED = {
  brand: 0xff7c1420,
  onBrand: 0xffffffff,
  silver: 0xffe4e8ec,
  silverShade: 0xffb9c0c7,
  brandDeepGradient: linear(
    [0xff96202f, 0xff6a121c, 0xff3d0d13],
    topLeft,
    bottomRight,
    [0.0, 0.54, 1.0],
  ),
  cardFaceGradient: linear(
    [0xff7c1a27, 0xff4f0f18, 0xff26080d],
    topLeft,
    bottomRight,
    [0.0, 0.54, 1.0],
  ),
  cardVignette: radial([0x0026080d, 0x0026080d, 0x7020060b], 0.92, [0.0, 0.46, 1.0]),
  cardGlow: radial([0x24e4e8ec, 0x00e4e8ec], 0.5),
  cardEdgeLight: linear(
    [0x8ccb4b5f, 0x00cb4b5f, 0x00cb4b5f],
    topLeft,
    bottomRight,
    [0.0, 0.48, 1.0],
  ),
  cardBottomShade: linear([0x52100004, 0x00100004], topCenter, bottomCenter),
  cardGreyFaceGradient: linear([0xff737477, 0xff3f4042], topLeft, bottomRight),
  silverFoilGradient: linear(
    [0xfffcfdfe, 0xffb9c0c7, 0xffe4e8ec, 0xff848d96],
    topLeft,
    bottomRight,
    [0.0, 0.4, 0.6, 1.0],
  ),
  graphite: 0xff2b2c2e,
  brandDarkGradient: linear(
    [0xff6f1622, 0xff4a0f18, 0xff28090d],
    topLeft,
    bottomRight,
    [0.0, 0.54, 1.0],
  ),
  spectrumGradient: linear([0xff22d3ee, 0xffa855f7, 0xffec4899], centerLeft, centerRight),
  cardShadow: [shadow(0x0a200000, 0.0, 1.0, 2.0, 0.0)],
  membershipCardShadow: [
    shadow(0xb35a0c14, 0.0, 24.0, 46.0, -22.0),
    shadow(0x40200000, 0.0, 10.0, 24.0, -14.0),
  ],
  membershipCardShadowAlt: [
    shadow(0xa34a0710, 0.0, 22.0, 42.0, -20.0),
    shadow(0x4d180408, 0.0, 9.0, 22.0, -13.0),
  ],
  cardRim: 0x4db9c0c7,
  cardInk: 0xff180408,
  cardGreyInk: 0xff242426,
  cardGlassLine: 0x26ffffff,
  cardText: 0xffffffff,
  cardTextSecondary: 0xb8ffffff,
  cardTextFaint: 0x66ffffff,
  brandGradient: linear([0xff7c1420, 0xff4a0f14], topLeft, bottomRight),
  coverGradient: linear([0xff7c1420, 0xff3d0d13], topLeft, bottomRight),
  hatchLine: 0x0affffff,
  hatchLineDark: 0x0b000000,
  cardSpeckleLight: 0x06ffffff,
  cardSpeckleDark: 0x06000000,
  glassStroke: 0x14ffffff,
  landingGlow: radial([0x73e4e8ec, 0x00e4e8ec], 0.5),
  sheenDiagonal: linear(
    [0x00ffffff, 0x12ffffff, 0x34ffffff, 0x12ffffff, 0x00ffffff],
    topLeft,
    bottomRight,
    [0.0, 0.28, 0.46, 0.6, 1.0],
  ),
  silverSheenDiagonal: linear(
    [0x00b9c0c7, 0x59b9c0c7, 0xf2fcfdfe, 0xcce4e8ec, 0x00b9c0c7],
    topLeft,
    bottomRight,
    [0.0, 0.35, 0.5, 0.65, 1.0],
  ),
  crestGlow: radial([0x2ee4e8ec, 0x00e4e8ec], 0.5),
  crestShadow: 0x66282d32,
  crestHighlight: 0x59ffffff,
  crestBright: 0xf2fcfdfe,
  crestSheen: linear(
    [0x00b9c0c7, 0x59b9c0c7, 0xf2fcfdfe, 0xcce4e8ec, 0x00b9c0c7],
    centerLeft,
    centerRight,
  ),
  contentShimmer: linear(
    [0x00ffffff, 0x1fffffff, 0x59ffffff, 0x1fffffff, 0x00ffffff],
    centerLeft,
    centerRight,
    [0.0, 0.28, 0.46, 0.6, 1.0],
  ),
  cardSheenBand: linear([0x00b9c0c7, 0x2effffff, 0x00b9c0c7], centerLeft, centerRight),
  heroOverlayGradient: linear(
    [0x00200000, 0x1f200000, 0x9e200000, 0xbd200000],
    topCenter,
    bottomCenter,
    [0.0, 0.4, 0.55, 1.0],
  ),
  landingGradient: linear(
    [0xff96202f, 0xff6a121c, 0xff3d0d13],
    Alignments.at(0.17, -1.0),
    Alignments.at(-0.17, 1.0),
    [0.0, 0.55, 1.0],
  ),
  dateChipGradient: linear([0xff7c1420, 0xff3d0d13], topLeft, bottomRight),
  dateChipGreyGradient: linear([0xff737477, 0xff3f4042], topLeft, bottomRight),
  tierPillShadow: [shadow(0x73282d32, 0.0, 3.0, 8.0, -2.0)],
  tierPillGloss: linear([0x8cffffff, 0x00ffffff], topCenter, bottomCenter),
  qrPanelGlow: [shadow(0x40ffffff, 0, 0, 18.0, 1.0)],
  landingTextSecondary: 0xb3ffffff,
  landingTextStrong: 0xd1ffffff,
  landingTextSilver: 0xd9e4e8ec,
} satisfies Partial<AppTokenValues>;

const LIGHT_VALUES: AppTokenValues = {
  canvas: 0xfff3f4f6,
  glassFill: 0xebffffff,
  chipFill: 0x21737477,
  trackFill: 0xffe5e7ea,
  divider: 0xffeceef0,
  successFill: 0x1a2e7d46,
  success: 0xff2e7d46,
  textSecondary: 0xff737477,
  textMuted: 0xff6e6f73,
  textDisabled: 0xffa6a8ab,
  scrim: 0x47200000,
  ...SHARED,
};

const DARK_VALUES: AppTokenValues = {
  canvas: 0xff181210,
  glassFill: 0xd92d201c,
  chipFill: 0x1affffff,
  trackFill: 0xff31251f,
  divider: 0xff31251f,
  successFill: 0x2e60cd8a,
  success: 0xff93e6ac,
  textSecondary: 0xffb7aca7,
  textMuted: 0xffa2968f,
  textDisabled: 0xff8a7e78,
  scrim: 0x57ffffff,
  ...SHARED,
};

export const APP_TOKEN_NAMES = Object.keys(LIGHT_VALUES) as readonly AppTokenName[];

function isGradient(v: unknown): v is Gradient {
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

type CssColors = { readonly [K in ColorTokenName]: string };

// Kept outside the instances so that structural equality sees only the tokens.
const cssCache = new WeakMap<AppTokens, CssColors>();

/**
 * The design tokens of one brightness: one immutable record attached to the
 * theme. Colours are ARGB numbers; `css` gives the colour tokens as style text.
 */
export class AppTokens implements AppTokenValues {
  static readonly light = new AppTokens(LIGHT_VALUES);
  static readonly dark = new AppTokens(DARK_VALUES);

  readonly canvas!: Color;
  readonly glassFill!: Color;
  readonly chipFill!: Color;
  readonly trackFill!: Color;
  readonly divider!: Color;
  readonly successFill!: Color;
  readonly success!: Color;
  readonly textSecondary!: Color;
  readonly textMuted!: Color;
  readonly textDisabled!: Color;
  readonly scrim!: Color;
  readonly brand!: Color;
  readonly onBrand!: Color;
  readonly silver!: Color;
  readonly silverShade!: Color;
  readonly brandDeepGradient!: LinearGradient;
  readonly cardFaceGradient!: LinearGradient;
  readonly cardVignette!: RadialGradient;
  readonly cardGlow!: RadialGradient;
  readonly cardEdgeLight!: LinearGradient;
  readonly cardBottomShade!: LinearGradient;
  readonly cardGreyFaceGradient!: LinearGradient;
  readonly silverFoilGradient!: LinearGradient;
  readonly graphite!: Color;
  readonly brandDarkGradient!: LinearGradient;
  readonly spectrumGradient!: LinearGradient;
  readonly cardShadow!: Shadows;
  readonly membershipCardShadow!: Shadows;
  readonly membershipCardShadowAlt!: Shadows;
  readonly cardRim!: Color;
  readonly cardInk!: Color;
  readonly cardGreyInk!: Color;
  readonly cardGlassLine!: Color;
  readonly cardText!: Color;
  readonly cardTextSecondary!: Color;
  readonly cardTextFaint!: Color;
  readonly brandGradient!: LinearGradient;
  readonly coverGradient!: LinearGradient;
  readonly hatchLine!: Color;
  readonly hatchLineDark!: Color;
  readonly cardSpeckleLight!: Color;
  readonly cardSpeckleDark!: Color;
  readonly glassStroke!: Color;
  readonly landingGlow!: RadialGradient;
  readonly sheenDiagonal!: LinearGradient;
  readonly silverSheenDiagonal!: LinearGradient;
  readonly crestGlow!: RadialGradient;
  readonly crestShadow!: Color;
  readonly crestHighlight!: Color;
  readonly crestBright!: Color;
  readonly crestSheen!: LinearGradient;
  readonly contentShimmer!: LinearGradient;
  readonly cardSheenBand!: LinearGradient;
  readonly heroOverlayGradient!: LinearGradient;
  readonly landingGradient!: LinearGradient;
  readonly dateChipGradient!: LinearGradient;
  readonly dateChipGreyGradient!: LinearGradient;
  readonly tierPillShadow!: Shadows;
  readonly tierPillGloss!: LinearGradient;
  readonly qrPanelGlow!: Shadows;
  readonly landingTextSecondary!: Color;
  readonly landingTextStrong!: Color;
  readonly landingTextSilver!: Color;

  constructor(values: AppTokenValues) {
    for (const name of APP_TOKEN_NAMES) {
      (this as Record<string, unknown>)[name] = values[name];
    }
    Object.freeze(this);
  }

  /** A copy with the given tokens replaced. */
  copyWith(changes: Partial<AppTokenValues>): AppTokens {
    return new AppTokens({ ...this.values(), ...changes });
  }

  values(): AppTokenValues {
    const out: Record<string, unknown> = {};
    for (const name of APP_TOKEN_NAMES) out[name] = this[name];
    return out as unknown as AppTokenValues;
  }

  /**
   * Every token between this set (t = 0) and `other` (t = 1), for animating a
   * theme switch. Any other extension type leaves this set as it is.
   */
  lerp(other: unknown, t: number): AppTokens {
    if (!(other instanceof AppTokens)) return this;
    const out: Record<string, unknown> = {};
    for (const name of APP_TOKEN_NAMES) {
      const a = this[name] as unknown;
      const b = other[name] as unknown;
      if (typeof a === 'number' && typeof b === 'number') out[name] = lerpColor(a, b, t);
      else if (Array.isArray(a) && Array.isArray(b)) out[name] = lerpShadows(a, b, t);
      else if (isGradient(a) && isGradient(b)) out[name] = lerpGradient(a, b, t);
      else out[name] = a;
    }
    return new AppTokens(out as unknown as AppTokenValues);
  }

  /** The shimmer band's colours with their alpha scaled by t (clamped to 0…1). */
  contentShimmerColors(t: number): Color[] {
    const k = Math.max(0, Math.min(1, Number.isNaN(t) ? 0 : t));
    return this.contentShimmer.colors.map((c) => scaleAlpha(c, k));
  }

  /** The colour tokens as `rgba(...)` text, computed once per token set. */
  get css(): CssColors {
    let css = cssCache.get(this);
    if (!css) {
      const out: Record<string, string> = {};
      for (const name of APP_TOKEN_NAMES) {
        const v = this[name] as unknown;
        if (typeof v === 'number') out[name] = rgba(v);
      }
      css = out as CssColors;
      cssCache.set(this, css);
    }
    return css;
  }
}
