import React from 'react';

import { AppIcon, isAppIconName } from '../AppIcon';

/**
 * Stands in for the full icon font in the component library: its built-in
 * icons (and any icon given to it by name) are drawn from the app's own set,
 * so the thousands of glyphs the font maps never reach the bundle. The
 * bundler and jest both resolve `@expo/vector-icons/MaterialCommunityIcons`
 * here.
 */
export default function PaperIcon({
  name,
  size,
  color,
  testID,
}: {
  name: string;
  size: number;
  color?: string;
  testID?: string;
}) {
  if (!isAppIconName(name)) throw new Error(`Unknown icon "${name}"`);
  return <AppIcon name={name} size={size} color={color ?? '#000'} testID={testID} />;
}
