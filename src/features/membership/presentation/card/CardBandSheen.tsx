/*
 * Draws the light band as a gradient-filled rectangle in an SVG the size of the box, taking its
 * place, width and angle from the geometry so that it lies where the other band-driven layers
 * expect it.
 */
import { StyleSheet } from 'react-native';
import Svg, { Defs, G, Rect } from 'react-native-svg';

import type { AppTokens } from '@/theme/AppTokens';
import type { CardBandGeometry } from './CardBandGeometry';
import { LinearTokenPaint, useSvgId } from './svgPaint';

/** The diagonal light band itself, reaching past the box; the card's clip trims it. */
export function CardBandSheen({
  geometry,
  tokens,
}: {
  geometry: CardBandGeometry;
  tokens: AppTokens;
}) {
  const id = useSvgId('band');
  const { size, center, bandWidth, angle } = geometry;
  const bandHeight = 1.6 * size.height;
  const band = { width: bandWidth, height: bandHeight };
  // The rectangle is centred on zero, so the rotation turns it about its own middle and the
  // translation then puts that middle on the band's centre. The gradient takes the same origin to
  // stay aligned with it.
  const origin = { x: -bandWidth / 2, y: -bandHeight / 2 };
  return (
    <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill}>
      <Defs>
        <LinearTokenPaint id={id} gradient={tokens.sheenDiagonal} size={band} origin={origin} />
      </Defs>
      <G transform={`translate(${center.x} ${center.y}) rotate(${(angle * 180) / Math.PI})`}>
        <Rect
          x={origin.x}
          y={origin.y}
          width={bandWidth}
          height={bandHeight}
          fill={`url(#${id})`}
        />
      </G>
    </Svg>
  );
}
