import React, { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { cssLinearGradient } from '@/theme/paint';
import type { GradientCircleProps } from './GradientCircle';

/**
 * The web's circle is a plain view with the CSS gradient of its known size.
 * The gradient library's web view measures itself once mounted to work out the
 * same angle (a layout read, a state update and a second render per circle):
 * a list of avatars paid that for every row it drew while scrolling.
 */
export function GradientCircle({ gradient, diameter, testID, children }: GradientCircleProps) {
  const style = useMemo(
    () => [
      styles.circle,
      {
        width: diameter,
        height: diameter,
        borderRadius: diameter / 2,
        backgroundImage: cssLinearGradient(gradient, diameter, diameter),
      } as ViewStyle,
    ],
    [gradient, diameter],
  );
  return (
    <View testID={testID} style={style}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
