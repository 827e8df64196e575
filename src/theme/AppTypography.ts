import type { TextStyle } from 'react-native';
import type { MD3Theme, MD3TypescaleKey } from 'react-native-paper';

import { fontFace, type FontWeight } from './fontFaces';

export type { FontWeight };

type PaperTypeKey = `${MD3TypescaleKey}`;
type PaperType = MD3Theme['fonts']['bodyMedium'];
export type PaperFontConfig = Partial<Record<PaperTypeKey, Partial<PaperType>>>;

export type AppTextStyleName =
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

interface TypeScaleRow {
  readonly size: number;
  readonly weight: FontWeight;
  readonly letterSpacing: number;
  /** A multiple of the size; absent means the font's own. */
  readonly height?: number;
}

/** The type scale: size, weight, letter spacing and line height per style. */
export const TYPE_SCALE: Readonly<Record<AppTextStyleName, TypeScaleRow>> = {
  displayMedium: { size: 32, weight: 700, letterSpacing: -0.55, height: 1.15 },
  displaySmall: { size: 28, weight: 600, letterSpacing: -0.55, height: 1.1 },
  headlineMedium: { size: 27, weight: 600, letterSpacing: -0.4, height: 1.15 },
  headlineSmall: { size: 24, weight: 600, letterSpacing: -0.4, height: 1.08 },
  titleLarge: { size: 20, weight: 600, letterSpacing: -0.18, height: 1.2 },
  titleMedium: { size: 16, weight: 600, letterSpacing: -0.18, height: 1.3 },
  titleSmall: { size: 15, weight: 600, letterSpacing: -0.18, height: 1.25 },
  bodyLarge: { size: 15, weight: 400, letterSpacing: 0.04, height: 1.5 },
  bodyMedium: { size: 14, weight: 400, letterSpacing: 0.04, height: 1.5 },
  bodySmall: { size: 13, weight: 400, letterSpacing: 0.04, height: 1.4 },
  labelLarge: { size: 15, weight: 700, letterSpacing: 0.16 },
  labelMedium: { size: 12, weight: 600, letterSpacing: 0.16, height: 1.3 },
  labelSmall: { size: 12, weight: 600, letterSpacing: 0.16, height: 1.0 },
};

export const APP_TEXT_STYLE_NAMES = Object.keys(TYPE_SCALE) as readonly AppTextStyleName[];

/** A text style with its weight kept for reference (the family already carries it). */
export type AppTextStyle = TextStyle & {
  fontFamily: string;
  fontSize: number;
  letterSpacing: number;
  color: string;
  fontWeightValue: FontWeight;
};

export type AppTextTheme = Readonly<Record<AppTextStyleName, AppTextStyle>>;

function styleOf(row: TypeScaleRow, color: string): AppTextStyle {
  return {
    ...fontFace(row.weight),
    fontSize: row.size,
    letterSpacing: row.letterSpacing,
    color,
    fontWeightValue: row.weight,
    ...(row.height !== undefined ? { lineHeight: row.size * row.height } : null),
  };
}

export const AppTypography = {
  /** Every style in the text colour, except body small in the secondary colour. */
  textTheme(textColor: string, secondaryColor: string): AppTextTheme {
    const out = {} as Record<AppTextStyleName, AppTextStyle>;
    for (const name of APP_TEXT_STYLE_NAMES) {
      out[name] = styleOf(TYPE_SCALE[name], name === 'bodySmall' ? secondaryColor : textColor);
    }
    return out;
  },

  /** The same scale in the shape Paper's `configureFonts` takes (no colours there). */
  paperConfig(): PaperFontConfig {
    const out: PaperFontConfig = {};
    for (const name of APP_TEXT_STYLE_NAMES) {
      const row = TYPE_SCALE[name];
      out[name] = {
        ...fontFace(row.weight),
        fontWeight: 'normal',
        fontSize: row.size,
        letterSpacing: row.letterSpacing,
        // Paper requires a number; the font's own height is close to 1.2.
        lineHeight: row.height !== undefined ? row.size * row.height : Math.round(row.size * 1.2),
      };
    }
    // The two largest styles are not part of our scale; they keep Paper's
    // sizes but still use the family.
    out.displayLarge = { ...fontFace(400), fontWeight: 'normal' };
    out.headlineLarge = { ...fontFace(400), fontWeight: 'normal' };
    return out;
  },
} as const;
