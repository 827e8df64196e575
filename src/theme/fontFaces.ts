/** The weights of Hanken Grotesk the typography uses; no style asks for another. */
export type FontWeight = 400 | 600 | 700;

/**
 * Each weight of Hanken Grotesk is its own font family on React Native; a
 * style names the family of its weight instead of setting `fontWeight`, so
 * no platform synthesises a fake bold over the regular face. The web build
 * declares the same family names for its WOFF2 faces.
 */
export const HANKEN_FAMILIES: Readonly<Record<FontWeight, string>> = {
  400: 'HankenGrotesk_400Regular',
  600: 'HankenGrotesk_600SemiBold',
  700: 'HankenGrotesk_700Bold',
};

/**
 * The style that draws text at a weight: that weight's own face. Every style
 * that changes a text's weight uses it; a `fontWeight` beside the family would
 * make the browser fake the weight from another face (the lint rule refuses it).
 */
export function fontFace(weight: FontWeight): { readonly fontFamily: string } {
  return { fontFamily: HANKEN_FAMILIES[weight] };
}

/**
 * Hanken Grotesk's vertical metrics (hhea, the same in every weight) in ems, for
 * drawings that must put text on the baseline of the text beside them.
 */
export const HANKEN_METRICS = { ascent: 1.0, descent: 0.303 } as const;

/**
 * Where the baseline of Hanken Grotesk sits in a line box, from its top, as a
 * browser lays the line out: whole-pixel ascent and descent, and the extra
 * height of the line shared above and below them, the upper share rounded down.
 */
export function hankenBaseline(fontSize: number, lineHeight: number): number {
  const ascent = Math.round(HANKEN_METRICS.ascent * fontSize);
  const descent = Math.round(HANKEN_METRICS.descent * fontSize);
  return Math.floor((lineHeight - ascent - descent) / 2) + ascent;
}
