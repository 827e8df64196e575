import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, Rect } from 'react-native-svg';

import type { AppTokens } from '@/theme/AppTokens';
import { CardBandGeometry, type Size } from './CardBandGeometry';
import { CardBandSheen } from './CardBandSheen';
import { cardLayerStyles } from './cardLayerStyles';
import { CrestFoil } from './CrestFoil';
import { LinearPaint, RadialTokenPaint, useSvgId } from './svgPaint';
import { type TiltValue, useTilt } from './TiltValue';

// The layers of the card that follow the tilt; each subscribes on its own, so a sample redraws only these.

const MAX_ROTATION_DEGREES = 10;
// Eye distance of the tilt: a perspective factor of 0.0015 per unit of depth.
const PERSPECTIVE = 1 / 0.0015;

/**
 * The whole card seen through a perspective about its centre. Flat cards get
 * no transform at all. The screen's depth axis points at the viewer, so the
 * turns are written with the signs that bring the tilted edge forward.
 */
export function TiltFrame({
  tilt,
  style,
  children,
}: {
  tilt: TiltValue;
  style: ViewStyle;
  children: ReactNode;
}) {
  const { x, y } = useTilt(tilt);
  const transform =
    x === 0 && y === 0
      ? undefined
      : [
          { perspective: PERSPECTIVE },
          { rotateY: `${-x * MAX_ROTATION_DEGREES}deg` },
          { rotateX: `${y * MAX_ROTATION_DEGREES}deg` },
        ];
  return (
    <View testID="membership-card" style={transform ? [style, { transform }] : style}>
      {children}
    </View>
  );
}

/** The soft light off the top-right corner; it drifts against the tilt. */
export function AccentGlow({ tilt, tokens }: { tilt: TiltValue; tokens: AppTokens }) {
  const { x, y } = useTilt(tilt);
  const id = useSvgId('glow');
  const box = { width: 160, height: 160 };
  return (
    <View
      testID="membership-card-accent-glow"
      style={[styles.glow, { top: -30 - 10 * y, right: -40 - 10 * x }]}
    >
      <Svg width={160} height={160}>
        <Defs>
          <RadialTokenPaint id={id} gradient={tokens.cardGlow} size={box} />
        </Defs>
        <Circle cx={80} cy={80} r={80} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

/** What the layers drawn at the card's laid-out size take. */
interface SizedTiltLayerProps {
  tilt: TiltValue;
  size: Size;
  tokens: AppTokens;
}

/** The light band over the card, with the crest glint where the band crosses the crest. */
export function MotionSheen({ tilt, size, tokens }: SizedTiltLayerProps) {
  const { x, y } = useTilt(tilt);
  const m = Math.max(Math.abs(x), Math.abs(y));
  if (m === 0) return null;
  const geometry = CardBandGeometry.forTilt(size.height, size.width, x);
  return (
    <>
      {geometry.intersectsCrest && (
        <View
          testID="membership-card-crest-foil"
          style={cardLayerStyles.crest}
          renderToHardwareTextureAndroid
        >
          <CrestFoil geometry={geometry} tokens={tokens} />
        </View>
      )}
      <View
        testID="membership-card-motion-sheen"
        style={[cardLayerStyles.fill, { opacity: Math.min(1, Math.max(0, m)) }]}
      >
        <CardBandSheen geometry={geometry} tokens={tokens} />
      </View>
    </>
  );
}

const ORIGIN = { x: 0, y: 0 };

/**
 * The band's glint over the face, only while the light points right. The
 * face cannot serve as a mask here, so the band is blended over it instead:
 * "overlay" lifts the light parts (texts, pill, tile) much more than the dark
 * card behind them, which comes close to lighting the content alone.
 */
export function ContentShimmer({ tilt, size, tokens }: SizedTiltLayerProps) {
  const { x, y } = useTilt(tilt);
  const id = useSvgId('shimmer');
  const m = Math.max(Math.abs(x), Math.abs(y));
  if (m === 0 || x <= 0) return null;
  const geometry = CardBandGeometry.forTilt(size.height, size.width, x);
  const colors = tokens.contentShimmerColors(geometry.directionFactor * m);
  const stops = tokens.contentShimmer.stops;
  return (
    <View testID="membership-card-content-shimmer" style={[cardLayerStyles.fill, styles.blend]}>
      <Svg width={size.width} height={size.height}>
        <Defs>
          <LinearPaint
            id={id}
            colors={colors}
            stops={stops && stops.length === colors.length ? stops : undefined}
            from={geometry.windowStartFrom(ORIGIN)}
            to={geometry.windowEndFrom(ORIGIN)}
          />
        </Defs>
        <Rect x={0} y={0} width={size.width} height={size.height} fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  glow: { position: 'absolute', width: 160, height: 160, pointerEvents: 'none' },
  blend: { mixBlendMode: 'overlay' },
});
