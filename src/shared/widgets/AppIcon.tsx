import React from 'react';
import { Path, Svg } from './svg/svg';

import { DECORATIVE } from './decorative';
import { APP_ICON_PATHS } from './icons/appIconPaths';

/**
 * The icons the app may name. Only these reach the bundle; a name outside the
 * list does not type-check, which fails the web build. To add one, list it in
 * icons/appIconNames.json and run `node scripts/icons.mjs`.
 */
export type AppIconName = keyof typeof APP_ICON_PATHS;

export function isAppIconName(name: string): name is AppIconName {
  return Object.prototype.hasOwnProperty.call(APP_ICON_PATHS, name);
}

/**
 * One icon of the app's set, drawn as a vector path: no icon font to load
 * before it can show, and it never scales with the text size. Tests find it
 * by `icon-<name>` unless given a test id of their own.
 */
export function AppIcon({
  name,
  size,
  color,
  testID,
}: {
  name: AppIconName;
  size: number;
  color: string;
  testID?: string;
}) {
  const d: string | undefined = APP_ICON_PATHS[name];
  if (d === undefined) throw new Error(`Unknown icon "${String(name)}"`);
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      testID={testID ?? `icon-${name}`}
      // Icons are decoration: the control or text beside one carries the meaning.
      {...DECORATIVE}
      pointerEvents="none"
    >
      <Path d={d} fill={color} />
    </Svg>
  );
}
