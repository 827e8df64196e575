import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { BoundedNetworkImage } from '@/shared/widgets/BoundedNetworkImage';
import { boundedNetworkImage } from '@/shared/widgets/boundedNetworkImage';
import { DECORATIVE } from '@/shared/widgets/decorative';
import { DiagonalLinesPainter } from '@/shared/widgets/DiagonalLinesPainter';
import { usePictureAddresses } from '@/shared/widgets/usePictureAddresses';
import { USE_NATIVE_DRIVER } from '@/theme/motion';
import { linearGradientProps } from '@/theme/paint';
import { useAppTheme } from '@/theme/useAppTheme';
import { useReduceMotion } from '@/theme/useReduceMotion';

const FADE_MS = 200;

/**
 * An event's cover: the hatched brand gradient, and over it the picture
 * once decoded, fading in. Only an address the build loads pictures from is
 * fetched at all; any other, or a picture that fails, leaves the placeholder.
 * The picture is described by `alt` (the event's title); the placeholder is
 * decoration.
 */
export function EventCover({
  url,
  alt,
  height,
  radius = 0,
  overlay,
  prefix,
}: {
  url: string | undefined;
  alt: string;
  height: number;
  radius?: number;
  overlay?: React.ReactNode;
  prefix: string;
}) {
  const theme = useAppTheme();
  const pictures = usePictureAddresses();
  const usable = pictures.loads(url) ? url : undefined;
  return (
    <View
      testID={`${prefix}-hero-header`}
      style={[{ height }, radius !== 0 && { borderRadius: radius, overflow: 'hidden' }]}
    >
      <LinearGradient
        testID={`${prefix}-cover-gradient`}
        {...linearGradientProps(theme.tokens.coverGradient)}
        style={StyleSheet.absoluteFill}
        {...DECORATIVE}
      >
        <DiagonalLinesPainter color={theme.tokens.css.hatchLine} />
      </LinearGradient>
      {usable ? <CoverPicture key={usable} url={usable} alt={alt} prefix={prefix} /> : null}
      {overlay}
    </View>
  );
}

function CoverPicture({ url, alt, prefix }: { url: string; alt: string; prefix: string }) {
  const reduce = useReduceMotion();
  const [opacity] = useState(() => new Animated.Value(0));
  const [state, setState] = useState<'loading' | 'shown' | 'cached' | 'failed'>('loading');

  useEffect(() => {
    if (state === 'loading' || state === 'failed') return;
    // A picture already in memory, or reduced motion, shows at once.
    if (reduce || state === 'cached') {
      opacity.setValue(1);
      return;
    }
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    fade.start();
    return () => fade.stop();
  }, [state, reduce, opacity]);

  if (state === 'failed') return null;
  return (
    <Animated.View testID={`${prefix}-cover-fade`} style={[StyleSheet.absoluteFill, { opacity }]}>
      <BoundedNetworkImage
        testID={`${prefix}-cover-image`}
        accessibilityLabel={alt}
        source={boundedNetworkImage(url)}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        onLoad={({ fromMemory }) => setState(fromMemory ? 'cached' : 'shown')}
        onError={() => setState('failed')}
      />
    </Animated.View>
  );
}
