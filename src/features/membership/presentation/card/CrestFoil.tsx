import { View } from 'react-native';
import Svg, { Circle, Defs, G, Image, Mask, Rect } from 'react-native-svg';

import type { AppTokens } from '@/theme/AppTokens';
import { rgba } from '@/theme/colors';
import { type CardBandGeometry, WINDOW_STOPS } from './CardBandGeometry';
import { CREST_SOURCE } from '@/shared/widgets/CrestImage';
import { LinearPaint, RadialTokenPaint, useSvgId } from './svgPaint';

/**
 * The foil glint on the crest where the light band crosses it: an embossed
 * silver copy of the crest, seen only through the band's window.
 */
export function CrestFoil({ geometry, tokens }: { geometry: CardBandGeometry; tokens: AppTokens }) {
  const maskId = useSvgId('crestWindow');
  const sheenId = useSvgId('crestSheen');
  const glowId = useSvgId('crestGlow');
  const shapeId = useSvgId('crestShape');
  const { width, height } = geometry.crestRect;
  const bloom = Math.max(0, Math.min(1, geometry.bloom));
  const sheen = tokens.crestSheen;
  // The white crest as a luminance mask: a colour seen through it is the
  // crest tinted that colour (source-in), shifted by (dx, dy).
  const crest = (fill: number, dx: number, dy: number) => (
    <Rect
      x={0}
      y={0}
      width={width}
      height={height}
      fill={rgba(fill)}
      mask={`url(#${shapeId})`}
      transform={`translate(${dx} ${dy})`}
    />
  );
  return (
    <View style={{ width, height, opacity: geometry.directionFactor }} pointerEvents="none">
      <Svg width={width} height={height}>
        <Defs>
          <LinearPaint
            id={sheenId}
            colors={sheen.colors}
            stops={sheen.colors.length === WINDOW_STOPS.length ? WINDOW_STOPS : undefined}
            from={geometry.windowStartInCrest}
            to={geometry.windowEndInCrest}
          />
          {/* A luminance mask of the silver sheen stands in for multiplying by it. */}
          <Mask id={maskId} maskUnits="userSpaceOnUse" x={0} y={0} width={width} height={height}>
            <Rect x={0} y={0} width={width} height={height} fill={`url(#${sheenId})`} />
          </Mask>
          <Mask id={shapeId} maskUnits="userSpaceOnUse" x={0} y={0} width={width} height={height}>
            <Image
              href={CREST_SOURCE}
              x={0}
              y={0}
              width={width}
              height={height}
              preserveAspectRatio="xMidYMid meet"
            />
          </Mask>
          {bloom > 0 && (
            <RadialTokenPaint id={glowId} gradient={tokens.crestGlow} size={{ width, height }} />
          )}
        </Defs>
        <G mask={`url(#${maskId})`} testID="membership-card-crest-band-window">
          {bloom > 0 && (
            <Circle
              testID="membership-card-crest-foil-bloom"
              cx={width / 2}
              cy={height / 2}
              r={Math.min(width, height) / 2}
              fill={`url(#${glowId})`}
              opacity={bloom}
            />
          )}
          {crest(tokens.crestShadow, -1, -1)}
          {crest(tokens.crestHighlight, 1, 1)}
          {crest(tokens.crestBright, 0, 0)}
        </G>
      </Svg>
    </View>
  );
}
