import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppIcon } from '@/shared/widgets/AppIcon';
import { AppLoadingIndicator } from '@/shared/widgets/AppLoadingIndicator';
import { DECORATIVE } from '@/shared/widgets/decorative';
import { BoundedNetworkImage } from '@/shared/widgets/BoundedNetworkImage';
import { boundedNetworkImage } from '@/shared/widgets/boundedNetworkImage';
import { usePictureAddresses } from '@/shared/widgets/usePictureAddresses';
import { useAppTheme } from '@/theme/useAppTheme';

/** Describes a post's picture when the post has no title to describe it by. */
export const POST_PICTURE_ALT = 'Picture from this post';

/**
 * A post's first picture at 16:9, decoded no larger than the image bound.
 * Only an address the build loads pictures from is fetched; anything else
 * shows the broken-picture placeholder, as a picture that fails to load does.
 * `alt` describes it (the post's title).
 */
export function PostImage({ url, alt, testID }: { url: string; alt: string; testID?: string }) {
  const t = useAppTheme().tokens.css;
  const usable = usePictureAddresses().loads(url);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(usable ? 'loading' : 'failed');
  return (
    <View testID={testID} style={[styles.frame, { backgroundColor: t.trackFill }]}>
      {usable && state !== 'failed' ? (
        <BoundedNetworkImage
          testID={testID ? `${testID}-picture` : undefined}
          accessibilityLabel={alt.trim() === '' ? POST_PICTURE_ALT : alt}
          source={boundedNetworkImage(url)}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' ? (
        <View style={styles.center} pointerEvents="none">
          <AppLoadingIndicator />
        </View>
      ) : null}
      {state === 'failed' ? (
        <View
          testID={testID ? `${testID}-broken` : undefined}
          style={styles.center}
          {...DECORATIVE}
        >
          <AppIcon name="image-broken-variant" size={32} color={t.textSecondary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { aspectRatio: 16 / 9, borderRadius: 12, overflow: 'hidden' },
  center: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
