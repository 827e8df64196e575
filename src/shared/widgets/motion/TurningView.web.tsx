import React from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';

/** The web's turning view: a CSS animation, once a second, linear, for as long as it is shown. */
export function TurningView({ style, ...rest }: ViewProps) {
  return <View {...rest} style={[style, styles.turning]} />;
}

const styles = StyleSheet.create({
  turning: {
    animationKeyframes: [
      { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
    ],
    animationDuration: '1000ms',
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as ViewStyle,
});
