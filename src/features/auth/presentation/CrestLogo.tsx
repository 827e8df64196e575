/*
 * Draws a shield with a chevron, two stars and an open book, all in one colour on a fixed 100 by
 * 120 canvas that the view box scales to the requested height. The star outlines are computed once
 * at module load, and the finished drawing is hidden from screen readers.
 */
import React from 'react';
import Svg, { ClipPath, Defs, G, Path, Polygon } from 'react-native-svg';

const VIEW_W = 100;
const VIEW_H = 120;

const SHIELD = 'M50 4 L92 16 V56 C92 86 72 104 50 116 C28 104 8 86 8 56 V16 Z';
const INNER_SHIELD = 'M50 11 L85 21 V56 C85 82 68 98 50 108 C32 98 15 82 15 56 V21 Z';
/**
 * Runs from edge to edge, wider than the shield, and relies on the clip path made from
 * INNER_SHIELD to trim its ends.
 */
const CHEVRON = 'M0 80 L50 42 L100 80 V94 L50 56 L0 94 Z';
// An open book: two curved pages meeting at the spine.
const BOOK = 'M31 88 Q40.5 83 50 88 Q59.5 83 69 88 V100 Q59.5 95 50 100 Q40.5 95 31 100 Z';

/**
 * Walks ten points in steps of 36 degrees, alternating outer and inner radius, and starts at -90
 * degrees so that a tip points up. STAR_LEFT begins 33.00,24.00 and then 35.00,29.25.
 */
function starPoints(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(
      `${(cx + r * Math.cos(angle)).toFixed(2)},${(cy + r * Math.sin(angle)).toFixed(2)}`,
    );
  }
  return points.join(' ');
}

/**
 * The centres 33 and 67 mirror each other about the middle, x = 50.
 */
const STAR_LEFT = starPoints(33, 32, 8, 3.4);
const STAR_RIGHT = starPoints(67, 32, 8, 3.4);

/**
 * The association's crest in one colour (white on the brand surfaces), drawn
 * as vectors so it stays sharp at every size. Width follows from the height.
 */
export function CrestLogo({
  height,
  color = '#FFFFFF',
  opacity = 1,
  testID,
}: {
  height: number;
  color?: string;
  opacity?: number;
  testID?: string;
}) {
  // Keeps the view box's proportions: a height of 60 gives a width of 50.
  const width = (height * VIEW_W) / VIEW_H;
  return (
    <Svg
      testID={testID}
      width={width}
      height={height}
      viewBox={`0 0 ${VIEW_W} ${VIEW_H}`}
      opacity={opacity}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <Defs>
        <ClipPath id="crest-inner">
          <Path d={INNER_SHIELD} />
        </ClipPath>
      </Defs>
      <Path d={SHIELD} fill="none" stroke={color} strokeWidth={4} strokeLinejoin="round" />
      <G clipPath="url(#crest-inner)">
        <Path d={CHEVRON} fill={color} />
      </G>
      <Polygon points={STAR_LEFT} fill={color} />
      <Polygon points={STAR_RIGHT} fill={color} />
      <Path d={BOOK} fill="none" stroke={color} strokeWidth={3} strokeLinejoin="round" />
      <Path d="M50 88 V100" stroke={color} strokeWidth={2.5} />
    </Svg>
  );
}
