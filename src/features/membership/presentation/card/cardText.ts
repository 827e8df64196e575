import type { TextStyle } from 'react-native';

import type { AppTextStyle } from '@/theme/AppTypography';
import { fontFace } from '@/theme/fontFaces';

/** A theme text style as a plain style (without the weight note), recoloured. */
export function cardTextStyle(
  style: AppTextStyle,
  color: string,
  extra: { letterSpacing?: number; weight700?: boolean } = {},
): TextStyle {
  const { fontWeightValue, ...plain } = style;
  return {
    ...plain,
    color,
    ...(extra.letterSpacing !== undefined ? { letterSpacing: extra.letterSpacing } : {}),
    ...(extra.weight700 ? fontFace(700) : {}),
  };
}
