import { LinearGradient as GradientView } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet } from 'react-native';

import type { LinearGradient } from '@/theme/gradients';
import { linearGradientProps } from '@/theme/paint';

export interface GradientCircleProps {
  readonly gradient: LinearGradient;
  readonly diameter: number;
  readonly testID?: string;
  /** Centred in the circle. */
  readonly children?: React.ReactNode;
}

/** A circle filled with a gradient, its content centred and clipped to it. */
export function GradientCircle({ gradient, diameter, testID, children }: GradientCircleProps) {
  return (
    <GradientView
      testID={testID}
      {...linearGradientProps(gradient)}
      style={[styles.circle, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
    >
      {children}
    </GradientView>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
