import { Image, useImage } from 'expo-image';
import React from 'react';

import type { BoundedNetworkImageProps } from './BoundedNetworkImage.types';

/** A remote image decoded by the platform loader at most at the source's bound. */
export function BoundedNetworkImage({
  source,
  style,
  contentFit = 'cover',
  testID,
  accessibilityLabel,
  onError,
  onLoad,
}: BoundedNetworkImageProps) {
  const image = useImage(
    { uri: source.uri },
    { maxWidth: source.maxWidth, maxHeight: source.maxHeight, onError: () => onError?.() },
    [source.uri, source.maxWidth, source.maxHeight],
  );
  return (
    <Image
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={image}
      style={style}
      contentFit={contentFit}
      onLoad={(event) => onLoad?.({ fromMemory: event.cacheType === 'memory' })}
      // A picture that loaded but cannot be drawn fails the same way as one that did not load.
      onError={() => onError?.()}
    />
  );
}
