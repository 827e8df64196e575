import Svg, { Defs, Rect } from 'react-native-svg';

import type { AppTokens } from '@/theme/AppTokens';
import type { Size } from './CardBandGeometry';
import { LinearTokenPaint, RadialTokenPaint, useSvgId } from './svgPaint';

// The card's layers that stay put while it tilts; each is drawn at the card's laid-out size.

/** The darkening towards the card's edges. */
export function Vignette({ size, tokens }: { size: Size; tokens: AppTokens }) {
  const id = useSvgId('vignette');
  return (
    <Svg width={size.width} height={size.height}>
      <Defs>
        <RadialTokenPaint id={id} gradient={tokens.cardVignette} size={size} />
      </Defs>
      <Rect x={0} y={0} width={size.width} height={size.height} fill={`url(#${id})`} />
    </Svg>
  );
}

/** The thin light line just inside the card's edge. */
export function Bevel({ size, tokens }: { size: Size; tokens: AppTokens }) {
  const id = useSvgId('bevel');
  return (
    <Svg width={size.width} height={size.height}>
      <Defs>
        <LinearTokenPaint id={id} gradient={tokens.cardEdgeLight} size={size} />
      </Defs>
      <Rect
        x={2}
        y={2}
        width={Math.max(0, size.width - 4)}
        height={Math.max(0, size.height - 4)}
        rx={20}
        ry={20}
        fill="none"
        stroke={`url(#${id})`}
        strokeWidth={1}
      />
    </Svg>
  );
}
