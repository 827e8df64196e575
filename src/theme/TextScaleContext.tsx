import React, { createContext, useContext, useMemo } from 'react';
import { PixelRatio, type TextStyle, useWindowDimensions } from 'react-native';

import { AppTextScale, LinearTextScaler, type TextScaler } from './AppTextScaler';
import type { AppTextSize } from './AppTextSize';
import type { AppTextStyleName, AppTextTheme } from './AppTypography';

/**
 * The text scaler in force below it. Our text renders with
 * `allowFontScaling={false}` and takes its size from here, so the phone's own
 * factor is applied exactly once, inside the composed scaler.
 */
export const TextScaleContext = createContext<TextScaler>(
  new LinearTextScaler(PixelRatio.getFontScale()),
);

export function useTextScale(): TextScaler {
  return useContext(TextScaleContext);
}

/** Composes the phone's live font scale with the app's text size for everything below. */
export function AppTextScaleProvider({
  size,
  children,
}: {
  size: AppTextSize;
  children: React.ReactNode;
}) {
  const { fontScale } = useWindowDimensions();
  const scaler = useMemo(
    () => AppTextScale.compose(new LinearTextScaler(fontScale || 1), size),
    [fontScale, size],
  );
  return <TextScaleContext.Provider value={scaler}>{children}</TextScaleContext.Provider>;
}

/** Font size and line height through the scaler; letter spacing stays as designed. */
export function scaleTextStyle<T extends TextStyle>(style: T, scaler: TextScaler): T {
  if (scaler.textScaleFactor === 1 && scaler.scale(14) === 14) return style;
  if (typeof style.fontSize !== 'number') return style;
  const fontSize = scaler.scale(style.fontSize);
  return {
    ...style,
    fontSize,
    // Keeps the style's height multiple at the scaled size.
    ...(typeof style.lineHeight === 'number'
      ? { lineHeight: (style.lineHeight / style.fontSize) * fontSize }
      : null),
  };
}

/** Every style of a type scale through the scaler, for drawings that take styles as data. */
export function scaleTextTheme(theme: AppTextTheme, scaler: TextScaler): AppTextTheme {
  const out = {} as Record<AppTextStyleName, AppTextTheme[AppTextStyleName]>;
  for (const name of Object.keys(theme) as AppTextStyleName[]) {
    out[name] = scaleTextStyle(theme[name], scaler);
  }
  return out;
}
