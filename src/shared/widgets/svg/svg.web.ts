import React from 'react';
import { StyleSheet } from 'react-native';
import type {
  CircleProps,
  PathProps,
  RadialGradientProps,
  StopProps,
  SvgProps,
} from 'react-native-svg';

// The browser's own SVG elements, drawn the way react-native-svg draws them on
// the web (an element per component, its props as attributes), without the
// library: the landing page and the shared components need no more than this.

type Common = {
  testID?: string;
  pointerEvents?: string;
  style?: unknown;
  children?: React.ReactNode;
};

function element<P extends Common>(tag: string, name: string) {
  function SvgElement({ testID, pointerEvents, style, ...attributes }: P) {
    const flat = StyleSheet.flatten(style as never) as object | undefined;
    return React.createElement(tag, {
      ...attributes,
      'data-testid': testID,
      style: pointerEvents === undefined ? flat : { ...flat, pointerEvents },
    });
  }
  SvgElement.displayName = name;
  return SvgElement;
}

export const Svg = element<SvgProps & Common>('svg', 'Svg');
export const Path = element<PathProps & Common>('path', 'Path');
export const Circle = element<CircleProps & Common>('circle', 'Circle');
export const Defs = element<Common>('defs', 'Defs');
export const RadialGradient = element<RadialGradientProps & Common>(
  'radialGradient',
  'RadialGradient',
);
export const Stop = element<StopProps & Common>('stop', 'Stop');
