import React from 'react';
import { Image, type ImageSourcePropType, type StyleProp, type ImageStyle } from 'react-native';

import { DECORATIVE } from './decorative';

/**
 * The association's crest, white on transparent. Metro picks the @2x or @3x
 * file for the screen's density. Its vector source is assets/brand/crest.svg.
 */
export const CREST_SOURCE: ImageSourcePropType = require('../../../assets/images/logo_white.png');

/** Width to height of the crest image (296 × 225). */
export const CREST_IMAGE_ASPECT = 296 / 225;

/**
 * The crest in one colour, sized by its height (or its width); the other side
 * follows from the image's aspect. It is decoration: the text beside it names
 * the association, so screen readers skip it.
 */
export function CrestImage({
  color,
  height,
  width,
  opacity,
  testID,
  style,
}: {
  color: string;
  opacity?: number;
  testID?: string;
  style?: StyleProp<ImageStyle>;
} & ({ height: number; width?: undefined } | { width: number; height?: undefined })) {
  const w = width ?? height! * CREST_IMAGE_ASPECT;
  const h = height ?? width! / CREST_IMAGE_ASPECT;
  return (
    <Image
      testID={testID}
      source={CREST_SOURCE}
      resizeMode="contain"
      tintColor={color}
      {...DECORATIVE}
      style={[{ width: w, height: h, tintColor: color, opacity }, style]}
    />
  );
}
