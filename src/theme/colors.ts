/**
 * Colours are kept as 32-bit ARGB numbers (0xAARRGGBB) so they interpolate
 * exactly; React Native styles get them through `rgba()`.
 */
export type Color = number;

export function alphaOf(c: Color): number {
  return (c >>> 24) & 0xff;
}
export function redOf(c: Color): number {
  return (c >>> 16) & 0xff;
}
export function greenOf(c: Color): number {
  return (c >>> 8) & 0xff;
}
export function blueOf(c: Color): number {
  return c & 0xff;
}

export function fromArgb(a: number, r: number, g: number, b: number): Color {
  const ch = (v: number) => Math.max(0, Math.min(255, Math.round(v)));
  return ((ch(a) << 24) | (ch(r) << 16) | (ch(g) << 8) | ch(b)) >>> 0;
}

/** The colour with its alpha channel multiplied by `factor` (0 to 1). */
export function scaleAlpha(c: Color, factor: number): Color {
  return fromArgb(alphaOf(c) * factor, redOf(c), greenOf(c), blueOf(c));
}

export function lerpColor(a: Color, b: Color, t: number): Color {
  const mix = (x: number, y: number) => x + (y - x) * t;
  return fromArgb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

const alphaCache = new Map<number, string>();

/** `rgba(r, g, b, a)` text that React Native and the web both accept. */
export function rgba(c: Color): string {
  const a = alphaOf(c);
  let alpha = alphaCache.get(a);
  if (alpha === undefined) {
    // Three decimals keep 8-bit alpha distinct without long fractions.
    alpha = String(Math.round((a / 255) * 1000) / 1000);
    alphaCache.set(a, alpha);
  }
  return `rgba(${redOf(c)}, ${greenOf(c)}, ${blueOf(c)}, ${alpha})`;
}

/** Parses "AARRGGBB" or "RRGGBB" hex (an optional leading "#" or "0x" is allowed). */
export function argbFromHex(hex: string): Color {
  const text = hex.replace(/^(#|0x)/i, '');
  if (!/^([0-9a-f]{6}|[0-9a-f]{8})$/i.test(text)) throw new Error(`Not an ARGB colour: ${hex}`);
  const value = parseInt(text, 16);
  return (text.length === 6 ? 0xff000000 | value : value) >>> 0;
}
