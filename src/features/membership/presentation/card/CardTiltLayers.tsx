import { type ReactNode, useRef } from 'react';
import { type HostInstance, StyleSheet, View, type ViewStyle } from 'react-native';
import Svg, { Circle, Defs, Rect } from 'react-native-svg';

import { applyMotion, type MotionStyle } from '@/shared/widgets/motion/applyMotion';
import { useMotion } from '@/shared/widgets/motion/useMotion';
import type { AppTokens } from '@/theme/AppTokens';
import { CardBandGeometry, type Size } from './CardBandGeometry';
import { CardBandSheen } from './CardBandSheen';
import { cardLayerStyles } from './cardLayerStyles';
import { CrestFoil, crestFoilMotion } from './CrestFoil';
import { LinearPaint, RadialTokenPaint, useSvgId } from './svgPaint';
import type { Tilt, TiltValue } from './TiltValue';

// The layers of the card that follow the tilt. Each is drawn once per
// configuration and then moved by its motion style, set on the view itself
// for every sample: a sample costs no render and no commit.

const MAX_ROTATION_DEGREES = 10;
// Eye distance of the tilt: a perspective factor of 0.0015 per unit of depth.
const PERSPECTIVE = 1 / 0.0015;

const FLAT: MotionStyle = { transform: [] };
const HIDDEN: MotionStyle = { display: 'none' };

const strengthOf = ({ x, y }: Tilt) => Math.max(Math.abs(x), Math.abs(y));

/**
 * The whole card seen through a perspective about its centre; a flat card
 * gets no transform at all. The screen's depth axis points at the viewer, so
 * the turns are written with the signs that bring the tilted edge forward.
 */
export function frameMotion({ x, y }: Tilt): MotionStyle {
  if (x === 0 && y === 0) return FLAT;
  return {
    transform: [
      { perspective: PERSPECTIVE },
      { rotateY: `${-x * MAX_ROTATION_DEGREES}deg` },
      { rotateX: `${y * MAX_ROTATION_DEGREES}deg` },
    ],
  };
}

/** The glow drifts against the tilt: its corner moves 10 per unit of tilt. */
export function glowMotion({ x, y }: Tilt): MotionStyle {
  return { transform: [{ translateX: 10 * x }, { translateY: -10 * y }] };
}

/** How far the band's centre lies right of the box's middle at this tilt. */
export function bandShift(size: Size, x: number): number {
  return CardBandGeometry.forTilt(size.height, size.width, x).center.x - size.width / 2;
}

/** The band: shown at the tilt's strength, slid with the horizontal tilt. */
export function sheenMotion(tilt: Tilt, size: Size): { layer: MotionStyle; band: MotionStyle } {
  const m = strengthOf(tilt);
  if (m === 0) return { layer: HIDDEN, band: FLAT };
  return {
    layer: { display: 'flex', opacity: Math.min(1, m) },
    band: { transform: [{ translateX: bandShift(size, tilt.x) }] },
  };
}

/** The face's glint: only while the light points right, as strong as the tilt and its direction. */
export function shimmerMotion(tilt: Tilt, size: Size): { layer: MotionStyle; band: MotionStyle } {
  const m = strengthOf(tilt);
  if (m === 0 || tilt.x <= 0) return { layer: HIDDEN, band: FLAT };
  const geometry = CardBandGeometry.forTilt(size.height, size.width, tilt.x);
  return {
    layer: { display: 'flex', opacity: Math.min(1, geometry.directionFactor * m) },
    band: { transform: [{ translateX: geometry.center.x - size.width / 2 }] },
  };
}

export function TiltFrame({
  tilt,
  style,
  children,
}: {
  tilt: TiltValue;
  style: ViewStyle;
  children: ReactNode;
}) {
  const ref = useRef<HostInstance>(null);
  useMotion(tilt, (t) => applyMotion(ref.current, frameMotion(t)));
  return (
    <View ref={ref} testID="membership-card" style={style}>
      {children}
    </View>
  );
}

/** The soft light off the top-right corner. */
export function AccentGlow({ tilt, tokens }: { tilt: TiltValue; tokens: AppTokens }) {
  const ref = useRef<HostInstance>(null);
  useMotion(tilt, (t) => applyMotion(ref.current, glowMotion(t)));
  const id = useSvgId('glow');
  const box = { width: 160, height: 160 };
  return (
    <View ref={ref} testID="membership-card-accent-glow" style={styles.glow}>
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
  const layer = useRef<HostInstance>(null);
  const band = useRef<HostInstance>(null);
  useMotion(tilt, (t) => {
    const motion = sheenMotion(t, size);
    applyMotion(layer.current, motion.layer);
    applyMotion(band.current, motion.band);
  });
  // Drawn where a flat card has it; the motion slides it.
  const rest = CardBandGeometry.forTilt(size.height, size.width, 0);
  return (
    <>
      <CrestGlint tilt={tilt} size={size} tokens={tokens} />
      <View
        ref={layer}
        testID="membership-card-motion-sheen"
        style={[cardLayerStyles.fill, styles.hidden]}
      >
        <View ref={band} style={cardLayerStyles.fill}>
          <CardBandSheen geometry={rest} tokens={tokens} reach={size.width} />
        </View>
      </View>
    </>
  );
}

/** The crest's foil glint, shown while the band crosses the crest. */
function CrestGlint({ tilt, size, tokens }: SizedTiltLayerProps) {
  const layer = useRef<HostInstance>(null);
  const foil = useRef<{ paint(t: Tilt): void }>(null);
  useMotion(tilt, (t) => {
    const motion = crestFoilMotion(t, size);
    applyMotion(layer.current, motion.layer);
    if (motion.layer.display !== 'none') foil.current?.paint(t);
  });
  return (
    <View
      ref={layer}
      testID="membership-card-crest-foil"
      style={[cardLayerStyles.crest, styles.hidden]}
      renderToHardwareTextureAndroid
    >
      <CrestFoil ref={foil} size={size} tokens={tokens} />
    </View>
  );
}

const ORIGIN = { x: 0, y: 0 };

/**
 * The band's glint over the face, only while the light points right. The
 * face cannot serve as a mask here, so the band is blended over it instead:
 * "overlay" lifts the light parts (texts, pill, tile) much more than the dark
 * card behind them, which comes close to lighting the content alone. Its
 * colours are drawn at full strength; the layer's opacity scales them (the
 * tokens scale only their alpha).
 */
export function ContentShimmer({ tilt, size, tokens }: SizedTiltLayerProps) {
  const layer = useRef<HostInstance>(null);
  const band = useRef<HostInstance>(null);
  useMotion(tilt, (t) => {
    const motion = shimmerMotion(t, size);
    applyMotion(layer.current, motion.layer);
    applyMotion(band.current, motion.band);
  });
  const id = useSvgId('shimmer');
  const rest = CardBandGeometry.forTilt(size.height, size.width, 0);
  const colors = tokens.contentShimmerColors(1);
  const stops = tokens.contentShimmer.stops;
  // Wide enough to cover the box wherever the band slides to.
  const reach = size.width;
  const from = rest.windowStartFrom(ORIGIN);
  const to = rest.windowEndFrom(ORIGIN);
  return (
    <View
      ref={layer}
      testID="membership-card-content-shimmer"
      style={[cardLayerStyles.fill, styles.blend, styles.hidden]}
    >
      <View ref={band} style={[styles.wide, { left: -reach, width: size.width + 2 * reach }]}>
        <Svg width={size.width + 2 * reach} height={size.height}>
          <Defs>
            <LinearPaint
              id={id}
              colors={colors}
              stops={stops && stops.length === colors.length ? stops : undefined}
              from={{ x: from.x + reach, y: from.y }}
              to={{ x: to.x + reach, y: to.y }}
            />
          </Defs>
          <Rect
            x={0}
            y={0}
            width={size.width + 2 * reach}
            height={size.height}
            fill={`url(#${id})`}
          />
        </Svg>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  glow: {
    position: 'absolute',
    top: -30,
    right: -40,
    width: 160,
    height: 160,
    pointerEvents: 'none',
  },
  blend: { mixBlendMode: 'overlay', overflow: 'hidden' },
  // Until the first sample says otherwise.
  hidden: { display: 'none' },
  wide: { position: 'absolute', top: 0, bottom: 0 },
});
