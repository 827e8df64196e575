import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import React from 'react';

export type AppIconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The one icon set the app draws from. */
export function AppIcon(props: {
  name: AppIconName;
  size: number;
  color: string;
  testID?: string;
}) {
  return <MaterialCommunityIcons {...props} allowFontScaling={false} />;
}
