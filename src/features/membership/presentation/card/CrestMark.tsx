import { memo } from 'react';
import Svg, { G, Path } from 'react-native-svg';

import { CREST_ASPECT } from './CardBandGeometry';

// The association's crest: a crowned shield with a star over a chevron,
// between two swept wings. Drawn on a 296 × 225 grid; every part is one
// colour, so the whole mark takes a single tint.
export const CREST_VIEW_WIDTH = 296;
export const CREST_VIEW_HEIGHT = CREST_VIEW_WIDTH / CREST_ASPECT;

const CROWN = 'M110 16 L118 4 L133 12 L148 2 L163 12 L178 4 L186 16 Z';
// Shield outline with its inner field cut out (even-odd), leaving a rim.
const SHIELD =
  'M98 22 H198 V112 C198 156 176 186 148 206 C120 186 98 156 98 112 Z ' +
  'M110 34 H186 V112 C186 148 169 173 148 190 C127 173 110 148 110 112 Z';
const CHEVRON = 'M118 146 L148 118 L178 146 L178 164 L148 136 L118 164 Z';
const STAR = starPath(148, 78, 20, 8.5);
const WING =
  'M92 40 C60 36 28 48 6 72 C34 62 62 60 92 64 Z ' +
  'M92 78 C62 78 36 94 18 118 C44 106 68 102 92 102 Z ' +
  'M94 116 C70 120 52 136 40 158 C60 146 76 142 96 140 Z';

function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const points: string[] = [];
  for (let i = 0; i < 10; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push(`${(cx + r * Math.cos(a)).toFixed(2)} ${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return `M${points.join(' L')} Z`;
}

/** The crest's shapes on its own 296 × 225 grid, for drawing inside another SVG. */
export function CrestShapes({ fill, transform }: { fill: string; transform?: string }) {
  return (
    <G fill={fill} transform={transform}>
      <Path d={CROWN} />
      <Path d={SHIELD} fillRule="evenodd" />
      <Path d={CHEVRON} />
      <Path d={STAR} />
      <Path d={WING} />
      <Path d={WING} transform={`translate(${CREST_VIEW_WIDTH} 0) scale(-1 1)`} />
    </G>
  );
}

/** The crest in one colour, fitted (aspect kept, centred) into `width` × `height`. */
export const CrestMark = memo(function CrestMark({
  width,
  height,
  color,
}: {
  width: number;
  height: number;
  color: string;
}) {
  return (
    <Svg width={width} height={height} viewBox={`0 0 ${CREST_VIEW_WIDTH} ${CREST_VIEW_HEIGHT}`}>
      <CrestShapes fill={color} />
    </Svg>
  );
});
