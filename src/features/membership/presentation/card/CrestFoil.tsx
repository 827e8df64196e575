import { type Ref, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Defs, G, Image, Mask, Rect } from 'react-native-svg';

import { applySvgMotion, type MotionStyle } from '@/shared/widgets/motion/applyMotion';
import type { AppTokens } from '@/theme/AppTokens';
import { rgba } from '@/theme/colors';
import { CardBandGeometry, type Size, WINDOW_STOPS } from './CardBandGeometry';
import { CREST_SOURCE } from '@/shared/widgets/CrestImage';
import { LinearPaint, RadialTokenPaint, useSvgId } from './svgPaint';
import type { Tilt } from './TiltValue';

/** Shown while the band crosses the crest, as bright as the light points right. */
export function crestFoilMotion(tilt: Tilt, size: Size): { layer: MotionStyle } {
  const geometry = CardBandGeometry.forTilt(size.height, size.width, tilt.x);
  const shown = Math.max(Math.abs(tilt.x), Math.abs(tilt.y)) > 0 && geometry.intersectsCrest;
  return {
    layer: shown ? { display: 'flex', opacity: geometry.directionFactor } : { display: 'none' },
  };
}

/** Where the band's window lies over the crest, and the crest's glow, at this tilt. */
export function crestFoilWindow(tilt: Tilt, size: Size): { shiftX: number; bloom: number } {
  const geometry = CardBandGeometry.forTilt(size.height, size.width, tilt.x);
  const rest = CardBandGeometry.forTilt(size.height, size.width, 0);
  return {
    shiftX: geometry.center.x - rest.center.x,
    bloom: Math.max(0, Math.min(1, geometry.bloom)),
  };
}

export interface CrestFoilHandle {
  /** Moves the window and sets the glow for this tilt, without a render. */
  paint(tilt: Tilt): void;
}

/**
 * The foil glint on the crest where the light band crosses it: an embossed
 * silver copy of the crest, seen only through the band's window.
 */
export function CrestFoil({
  size,
  tokens,
  ref,
}: {
  size: Size;
  tokens: AppTokens;
  ref?: Ref<CrestFoilHandle>;
}) {
  const maskId = useSvgId('crestWindow');
  const sheenId = useSvgId('crestSheen');
  const glowId = useSvgId('crestGlow');
  const shapeId = useSvgId('crestShape');
  const windowRect = useRef<unknown>(null);
  const bloomCircle = useRef<unknown>(null);
  useImperativeHandle(
    ref,
    () => ({
      paint(tilt: Tilt) {
        const { shiftX, bloom } = crestFoilWindow(tilt, size);
        applySvgMotion(windowRect.current, { shiftX });
        applySvgMotion(bloomCircle.current, { opacity: bloom });
      },
    }),
    [size],
  );
  // Drawn for a flat card; the window slides over the crest with the band.
  const rest = CardBandGeometry.forTilt(size.height, size.width, 0);
  const { width, height } = rest.crestRect;
  // The window's rectangle reaches as far as the band can slide.
  const reach = size.width * 2;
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
    <View style={{ width, height }} pointerEvents="none">
      <Svg width={width} height={height}>
        <Defs>
          <LinearPaint
            id={sheenId}
            colors={sheen.colors}
            stops={sheen.colors.length === WINDOW_STOPS.length ? WINDOW_STOPS : undefined}
            from={rest.windowStartInCrest}
            to={rest.windowEndInCrest}
          />
          {/* A luminance mask of the silver sheen stands in for multiplying by it. */}
          <Mask id={maskId} maskUnits="userSpaceOnUse" x={0} y={0} width={width} height={height}>
            <Rect
              ref={windowRect as never}
              x={-reach}
              y={0}
              width={width + 2 * reach}
              height={height}
              fill={`url(#${sheenId})`}
            />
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
          <RadialTokenPaint id={glowId} gradient={tokens.crestGlow} size={{ width, height }} />
        </Defs>
        <G mask={`url(#${maskId})`} testID="membership-card-crest-band-window">
          <Circle
            ref={bloomCircle as never}
            testID="membership-card-crest-foil-bloom"
            cx={width / 2}
            cy={height / 2}
            r={Math.min(width, height) / 2}
            fill={`url(#${glowId})`}
            opacity={0}
          />
          {crest(tokens.crestShadow, -1, -1)}
          {crest(tokens.crestHighlight, 1, 1)}
          {crest(tokens.crestBright, 0, 0)}
        </G>
      </Svg>
    </View>
  );
}
