import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { isLaunchableUrl } from '@/shared/domain/urls';
import { AppIcon } from '@/shared/widgets/AppIcon';
import { AppLoadingIndicator } from '@/shared/widgets/AppLoadingIndicator';
import { DECORATIVE } from '@/shared/widgets/decorative';
import { BoundedNetworkImage } from '@/shared/widgets/BoundedNetworkImage';
import { boundedNetworkImage } from '@/shared/widgets/boundedNetworkImage';
import { useAppTheme } from '@/theme/useAppTheme';

/**
 * A post's first picture at 16:9, decoded no larger than the image bound.
 * Only an https address is fetched (a plain-http picture could be swapped on
 * the way); anything else shows the broken-picture placeholder, as a
 * picture that fails to load does.
 */
export function PostImage({ url, testID }: { url: string; testID?: string }) {
  const t = useAppTheme().tokens.css;
  const usable = isLaunchableUrl(url);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>(usable ? 'loading' : 'failed');
  return (
    <View testID={testID} style={[styles.frame, { backgroundColor: t.trackFill }]}>
      {usable && state !== 'failed' ? (
        <BoundedNetworkImage
          testID={testID ? `${testID}-picture` : undefined}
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
