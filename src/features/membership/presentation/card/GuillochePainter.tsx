import { memo, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import Svg, { G, Path } from 'react-native-svg';

import { type Color, rgba } from '@/theme/colors';

const ANGLE_DEGREES = 58;
const SPACING = 7;

/** Parallel lines 2d long every 7 units across a square of side 2d around the origin. */
export function hatchPath(d: number): string {
  const parts: string[] = [];
  for (let y = -d; y <= d; y += SPACING) parts.push(`M${-d} ${y}H${d}`);
  return parts.join('');
}

/**
 * The fine cross-hatch printed on the card: two sets of hairlines at ±58°,
 * each wide enough to cover the box at any angle.
 */
export const GuillochePainter = memo(function GuillochePainter({
  width,
  height,
  first,
  second,
}: {
  width: number;
  height: number;
  first: Color;
  second: Color;
}) {
  const d = Math.hypot(width, height);
  const path = useMemo(() => hatchPath(d), [d]);
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
      <G transform={`translate(${width / 2} ${height / 2})`} fill="none" strokeWidth={1}>
        <Path d={path} stroke={rgba(first)} transform={`rotate(${ANGLE_DEGREES})`} />
        <Path d={path} stroke={rgba(second)} transform={`rotate(${-ANGLE_DEGREES})`} />
      </G>
    </Svg>
  );
});
