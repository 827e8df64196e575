/** The token table: every design token with its value in the light and the dark theme. */
import type { Color } from './colors';
import {
  Alignments,
  linear,
  type LinearGradient,
  radial,
  type RadialGradient,
  shadow,
  type Shadows,
} from './gradients';

/** Every token with its kind; the order is the order of the design table. */
export interface AppTokenValues {
  /**
   * The tokens from here to scrim have separate light and dark values. Colours are 0xAARRGGBB, so
   * the first byte is the opacity.
   */
  readonly canvas: Color;
  /**
   * Translucent in both themes: alpha 0xeb (about 92%) in light and 0xd9 (about 85%) in dark, so
   * what lies behind shows through slightly.
   */
  readonly glassFill: Color;
  /**
   * A thin tint rather than a solid fill: grey at about 13% in light, white at about 10% in dark.
   * The visible colour depends on the surface below.
   */
  readonly chipFill: Color;
  readonly trackFill: Color;
  /**
   * Equal to trackFill in the dark theme but lighter than it in the light one, so the two cannot
   * stand in for each other.
   */
  readonly divider: Color;
  /**
   * In light this is the success colour at alpha 0x1a, about 10%; dark uses a separate green at
   * about 18%. Changing success therefore does not update it.
   */
  readonly successFill: Color;
  readonly success: Color;
  readonly textSecondary: Color;
  readonly textMuted: Color;
  readonly textDisabled: Color;
  /**
   * Dark red at about 28% in the light theme, but white at about 34% in the dark one, where it
   * lightens what it covers.
   */
  readonly scrim: Color;
  /**
   * From here on the values come from SHARED and are the same in both themes, so a theme switch
   * leaves them still.
   */
  readonly brand: Color;
  readonly onBrand: Color;
  readonly silver: Color;
  readonly silverShade: Color;
  readonly brandDeepGradient: LinearGradient;
  readonly cardFaceGradient: LinearGradient;
  /**
   * Fully transparent out to stop 0.46, then rising to alpha 0x70, about 44%, at the last stop.
   */
  readonly cardVignette: RadialGradient;
  readonly cardGlow: RadialGradient;
  /**
   * Fades from alpha 0x8c to clear at 0.48 and stays clear. The clear stops keep the same RGB, so
   * the fade changes opacity and not hue.
   */
  readonly cardEdgeLight: LinearGradient;
  readonly cardBottomShade: LinearGradient;
  /**
   * dateChipGreyGradient repeats these colours and this direction as a separate entry, so a change
   * here does not carry over to it.
   */
  readonly cardGreyFaceGradient: LinearGradient;
  readonly silverFoilGradient: LinearGradient;
  readonly graphite: Color;
  readonly brandDarkGradient: LinearGradient;
  readonly spectrumGradient: LinearGradient;
  readonly cardShadow: Shadows;
  /**
   * Two layers, the first much stronger (alpha 0xb3) than the second (0x40).
   */
  readonly membershipCardShadow: Shadows;
  readonly membershipCardShadowAlt: Shadows;
  readonly cardRim: Color;
  readonly cardInk: Color;
  readonly cardGreyInk: Color;
  readonly cardGlassLine: Color;
  readonly cardText: Color;
  /**
   * White at alpha 0xb8, about 72%; cardTextFaint is white at 0x66, or 40%. Both let the card face
   * show through, unlike the opaque cardText.
   */
  readonly cardTextSecondary: Color;
  readonly cardTextFaint: Color;
  readonly brandGradient: LinearGradient;
  readonly coverGradient: LinearGradient;
  readonly hatchLine: Color;
  /**
   * Black at alpha 0x0b, the counterpart of the white hatchLine at 0x0a; both are about 4% opaque.
   */
  readonly hatchLineDark: Color;
  readonly cardSpeckleLight: Color;
  readonly cardSpeckleDark: Color;
  readonly glassStroke: Color;
  readonly landingGlow: RadialGradient;
  readonly sheenDiagonal: LinearGradient;
  /**
   * Clear at both ends with the peak, alpha 0xf2, in the middle at 0.5.
   */
  readonly silverSheenDiagonal: LinearGradient;
  readonly crestGlow: RadialGradient;
  readonly crestShadow: Color;
  readonly crestHighlight: Color;
  readonly crestBright: Color;
  /**
   * The same five colours as silverSheenDiagonal, but running left to right and without explicit
   * stops.
   */
  readonly crestSheen: LinearGradient;
  /**
   * The source for contentShimmerColors, which scales these alphas and leaves the RGB alone. The
   * five colours pair with five stops, so add or remove them together.
   */
  readonly contentShimmer: LinearGradient;
  readonly cardSheenBand: LinearGradient;
  /**
   * Darkens downwards, with the steepest step between 0.4 and 0.55, where alpha goes from 0x1f
   * (12%) to 0x9e (62%).
   */
  readonly heroOverlayGradient: LinearGradient;
  /**
   * Runs almost straight down, with a slight slant from x = 0.17 at the start to x = -0.17 at the
   * end.
   */
  readonly landingGradient: LinearGradient;
  readonly dateChipGradient: LinearGradient;
  readonly dateChipGreyGradient: LinearGradient;
  readonly tierPillShadow: Shadows;
  readonly tierPillGloss: LinearGradient;
  readonly qrPanelGlow: Shadows;
  /**
   * White at about 70%, against about 82% for landingTextStrong; landingTextSilver is a silver
   * tone at about 85%.
   */
  readonly landingTextSecondary: Color;
  readonly landingTextStrong: Color;
  readonly landingTextSilver: Color;
}

export type AppTokenName = keyof AppTokenValues;

/** Names of the tokens that are plain colours. */
export type ColorTokenName = {
  /**
   * Tokens that are not colours map to never, which drops out of the union when the mapped type is
   * indexed by all names.
   */
  [K in AppTokenName]: AppTokenValues[K] extends Color ? K : never;
}[AppTokenName];

const { topLeft, bottomRight, topCenter, bottomCenter, centerLeft, centerRight } = Alignments;

/** The brand and membership-card look, the same in both brightnesses. */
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

/**
 * The annotation makes the compiler reject a missing token. SHARED is spread last, so the 11
 * brightness-dependent keys come first in key order, and a key present in both places would take
 * the shared value.
 */
export const LIGHT_VALUES: AppTokenValues = {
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

/**
 * Spreads the same SHARED object as the light set, so both themes hold the very same gradient and
 * shadow objects.
 */
export const DARK_VALUES: AppTokenValues = {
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

/**
 * Follows the key order of LIGHT_VALUES, not the interface. Reading the names from the light set
 * is enough because both records have the same type. The cast is needed since Object.keys returns
 * plain strings.
 */
export const APP_TOKEN_NAMES = Object.keys(LIGHT_VALUES) as readonly AppTokenName[];
