import React from 'react';
import { type HostInstance, StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import type { AppTextStyleName } from '@/theme/AppTypography';
import { scaleTextStyle, useTextScale } from '@/theme/TextScaleContext';
import { useAppTheme } from '@/theme/useAppTheme';

export type AppTextProps = TextProps & {
  variant: AppTextStyleName;
  color?: string;
  ref?: React.Ref<HostInstance>;
};

/**
 * Text in a style of the type scale, sized by the app's text scaler. The
 * scaler already contains the phone's own factor, so the platform must not
 * apply it a second time.
 */
export function AppText({ variant, color, style, ...rest }: AppTextProps) {
  const theme = useAppTheme();
  const scaler = useTextScale();
  const base: TextStyle = {
    ...theme.textTheme[variant],
    ...StyleSheet.flatten(style),
    ...(color !== undefined ? { color } : null),
  };
  return <Text {...rest} allowFontScaling={false} style={scaleTextStyle(base, scaler)} />;
}
