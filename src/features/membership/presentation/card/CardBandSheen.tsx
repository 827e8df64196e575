import { StyleSheet } from 'react-native';
import Svg, { Defs, G, Rect } from 'react-native-svg';

import type { AppTokens } from '@/theme/AppTokens';
import type { CardBandGeometry } from './CardBandGeometry';
import { LinearTokenPaint, useSvgId } from './svgPaint';

/** The diagonal light band itself, reaching past the box; the card's clip trims it. */
export function CardBandSheen({
  geometry,
  tokens,
  reach = 0,
}: {
  geometry: CardBandGeometry;
  tokens: AppTokens;
  /** Drawing room beyond each side of the box, for a band that is slid across it. */
  reach?: number;
}) {
  const id = useSvgId('band');
  const { size, center, bandWidth, angle } = geometry;
  const bandHeight = 1.6 * size.height;
  const band = { width: bandWidth, height: bandHeight };
  const origin = { x: -bandWidth / 2, y: -bandHeight / 2 };
  return (
    <Svg
      width={size.width + 2 * reach}
      height={size.height}
      style={[StyleSheet.absoluteFill, { left: -reach, width: size.width + 2 * reach }]}
    >
      <Defs>
        <LinearTokenPaint id={id} gradient={tokens.sheenDiagonal} size={band} origin={origin} />
      </Defs>
      <G
        transform={`translate(${center.x + reach} ${center.y}) rotate(${(angle * 180) / Math.PI})`}
      >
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
