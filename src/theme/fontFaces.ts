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
