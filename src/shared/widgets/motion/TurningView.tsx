import React, { useEffect, useState } from 'react';
import { Animated, Easing, type ViewProps } from 'react-native';

import { USE_NATIVE_DRIVER } from '@/theme/motion';

/** A view that turns once a second, for as long as it is shown (the web has its own variant). */
export function TurningView({ style, ...rest }: ViewProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return <Animated.View {...rest} style={[style, { transform: [{ rotate }] }]} />;
}
