import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  AppState,
  type AppStateStatus,
  type LayoutChangeEvent,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import Svg, { Circle, Defs, Rect } from 'react-native-svg';

import { type Haptics, HapticsKey } from '../../../platform/Haptics';
import { type TiltProvider, TiltProviderKey } from '@/shared/domain/TiltProvider';
import { useOptionalService } from '@/shared/state/react';
import { useTickerEnabled } from '@/shared/widgets/TickerMode';
import type { AppTokens } from '../../../theme/AppTokens';
import { boxShadow, linearGradientProps } from '../../../theme/paint';
import { useAppTheme } from '../../../theme/useAppTheme';
import type { Member } from '../domain/Member';
import { MemberLifecycle } from '../domain/MemberLifecycle';
import type { MembershipCard } from '../domain/MembershipCard';
import type { MembershipRender } from '../domain/MembershipRender';
import {
  CardBandGeometry,
  CREST_HEIGHT,
  CREST_OVERHANG_BOTTOM,
  CREST_OVERHANG_RIGHT,
  CREST_WIDTH,
  type Size,
} from './card/CardBandGeometry';
import { CardBandSheen } from './card/CardBandSheen';
import { CardContent } from './card/CardContent';
import { CardTiltHaptics } from './card/CardTiltHaptics';
import { CrestFoil } from './card/CrestFoil';
import { CrestMark } from './card/CrestMark';
import { GuillochePainter } from './card/GuillochePainter';
import { LinearPaint, LinearTokenPaint, RadialTokenPaint, useSvgId } from './card/svgPaint';

/** How the light moves over the card; `motion` follows the tilt. */
export type SheenPreset = 'motion';

export interface MembershipCardViewProps {
  member: Member;
  render: MembershipRender;
  card?: MembershipCard;
  sheenPreset?: SheenPreset;
  /** Defaults to the app-wide provider; without one the card lies flat. */
  tiltProvider?: TiltProvider;
  /** Defaults to the app-wide haptics; without them the card is silent. */
  haptics?: Haptics;
}

const RADIUS = 22;
const MAX_ROTATION_DEGREES = 10;
// Eye distance of the tilt: a perspective factor of 0.0015 per unit of depth.
const PERSPECTIVE = 1 / 0.0015;

interface Tilt {
  readonly x: number;
  readonly y: number;
}

const FLAT: Tilt = Object.freeze({ x: 0, y: 0 });

/**
 * The card's current tilt, outside React state: only the small layers that
 * draw it subscribe, so a sample never re-renders the card face.
 */
class TiltValue {
  private _value: Tilt = FLAT;
  private readonly _listeners = new Set<() => void>();

  readonly get = (): Tilt => this._value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  set(x: number, y: number): void {
    if (x === this._value.x && y === this._value.y) return;
    this._value = x === 0 && y === 0 ? FLAT : { x, y };
    for (const l of [...this._listeners]) l();
  }
}

function useTilt(value: TiltValue): Tilt {
  return useSyncExternalStore(value.subscribe, value.get, value.get);
}

/** The app-wide tilt provider, when the root made one available. */
export function useMaybeTiltProvider(): TiltProvider | undefined {
  return useOptionalService(TiltProviderKey);
}

/**
 * The platform's disable-animations setting, followed live; undefined until
 * the first answer, so a card under reduced motion never starts the sensor.
 */
function useAnimationsDisabled(): boolean | undefined {
  const [disabled, setDisabled] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    let active = true;
    // A change heard before the first answer is newer than that answer.
    let heard = false;
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      heard = true;
      if (active) setDisabled(on);
    });
    AccessibilityInfo.isReduceMotionEnabled()
      .then((on) => {
        if (active && !heard) setDisabled(on);
      })
      // A platform that cannot say counts as animations allowed.
      .catch(() => {
        if (active && !heard) setDisabled(false);
      });
    return () => {
      active = false;
      sub.remove();
    };
  }, []);
  return disabled;
}

function subscribeAppState(onChange: () => void): () => void {
  const sub = AppState.addEventListener('change', onChange);
  return () => sub.remove();
}

const appStateNow = (): AppStateStatus | null | undefined => AppState.currentState;

/** True while the app is in the foreground (or its state is not known yet). */
function useAppResumed(): boolean {
  const state = useSyncExternalStore(subscribeAppState, appStateNow, appStateNow);
  return typeof state !== 'string' || state === 'active' || state === 'unknown';
}

/**
 * Keeps the previous value while new ones are equal to it, so a parent that
 * rebuilds its values on every render does not rebuild the card face.
 */
function useEqualValue<T extends { equals(other: unknown): boolean } | undefined>(value: T): T {
  const [held, setHeld] = useState(value);
  const same = held === value || (held !== undefined && value !== undefined && held.equals(value));
  // Adopting a changed value during render is React's pattern for derived state.
  if (!same) setHeld(value);
  return same ? held : value;
}

function sameSize(a: Size | undefined, b: Size): boolean {
  return a !== undefined && a.width === b.width && a.height === b.height;
}

function useLayoutSize(): [Size | undefined, (e: LayoutChangeEvent) => void] {
  const [size, setSize] = useState<Size>();
  const onLayout = useMemo(
    () => (e: LayoutChangeEvent) => {
      const { width, height } = e.nativeEvent.layout;
      setSize((prev) => (sameSize(prev, { width, height }) ? prev : { width, height }));
    },
    [],
  );
  return [size, onLayout];
}

/**
 * The member's digital card: a layered, dark face that tilts in 3D with the
 * phone, with a light band sweeping across it, a foil glint on the crest and
 * small haptic detents.
 */
export function MembershipCardView({
  member: memberIn,
  render: renderIn,
  card: cardIn,
  tiltProvider,
  haptics,
}: MembershipCardViewProps) {
  const { tokens, textTheme } = useAppTheme();
  const member = useEqualValue(memberIn);
  const render = useEqualValue(renderIn);
  const card = useEqualValue(cardIn);
  const appProvider = useMaybeTiltProvider();
  const provider = tiltProvider ?? appProvider;
  const appHaptics = useOptionalService(HapticsKey);
  const animationsDisabled = useAnimationsDisabled();
  const tickerEnabled = useTickerEnabled();
  const resumed = useAppResumed();

  const greyFace =
    render.lifecycle === MemberLifecycle.expired || render.lifecycle === MemberLifecycle.grace;
  const sheenEligible = !greyFace && animationsDisabled !== true;
  const tiltEligible =
    provider !== undefined && animationsDisabled === false && tickerEnabled && resumed;

  const [tilt] = useState(() => new TiltValue());
  const hapticsPort = haptics ?? appHaptics;
  const cardHaptics = useMemo(() => new CardTiltHaptics(hapticsPort), [hapticsPort]);

  // Subscribed only while the card can be seen moving; a new provider means a new subscription.
  useEffect(() => {
    if (!tiltEligible || provider === undefined) return;
    cardHaptics.reset();
    let stopped = false;
    let subscription: { cancel(): void } | undefined;
    const stop = () => {
      if (stopped) return;
      stopped = true;
      subscription?.cancel();
      tilt.set(0, 0);
      cardHaptics.reset();
    };
    subscription = provider.tilt.listen(
      (s) => {
        if (stopped) return;
        tilt.set(s.x, s.y);
        cardHaptics.onSample(s.x, s.y, s.timestamp);
      },
      { onError: stop, onDone: stop },
    );
    if (stopped) subscription.cancel();
    return stop;
  }, [tiltEligible, provider, tilt, cardHaptics]);

  const [size, onCardLayout] = useLayoutSize();
  const [contentSize, onContentLayout] = useLayoutSize();

  // Built once per configuration; tilt samples pass it through untouched.
  const face = useMemo(
    () => (
      <CardContent member={member} card={card} render={render} tokens={tokens} text={textTheme} />
    ),
    [member, card, render, tokens, textTheme],
  );

  const css = tokens.css;
  const ink = greyFace ? css.cardGreyInk : css.cardInk;
  const frameStyle = {
    borderRadius: RADIUS,
    boxShadow: boxShadow(greyFace ? tokens.membershipCardShadow : tokens.membershipCardShadowAlt),
  };

  return (
    <TiltFrame tilt={tilt} style={frameStyle}>
      <View style={styles.clip} onLayout={onCardLayout}>
        <LinearGradient
          style={[StyleSheet.absoluteFill, styles.passive]}
          {...linearGradientProps(greyFace ? tokens.cardGreyFaceGradient : tokens.cardFaceGradient)}
        />
        <View style={[styles.rim, { borderColor: ink }]} />
        {!greyFace && <AccentGlow tilt={tilt} tokens={tokens} />}
        <View testID="membership-card-guilloche" style={styles.fill}>
          {size && (
            <GuillochePainter
              width={size.width}
              height={size.height}
              first={tokens.cardSpeckleLight}
              second={tokens.cardSpeckleDark}
            />
          )}
        </View>
        {!greyFace && (
          <View testID="membership-card-vignette" style={styles.fill}>
            {size && <Vignette size={size} tokens={tokens} />}
          </View>
        )}
        <View testID="membership-card-crest" style={styles.crest}>
          <CrestMark width={CREST_WIDTH} height={CREST_HEIGHT} color={css.glassStroke} />
        </View>
        {sheenEligible && size && <MotionSheen tilt={tilt} size={size} tokens={tokens} />}
        {!greyFace && (
          <View testID="membership-card-ruby-bevel" style={styles.fill}>
            {size && <Bevel size={size} tokens={tokens} />}
          </View>
        )}
        <View testID="membership-card-content" style={styles.content} onLayout={onContentLayout}>
          {face}
          {sheenEligible && contentSize && (
            <ContentShimmer tilt={tilt} size={contentSize} tokens={tokens} />
          )}
        </View>
        <View
          testID="membership-card-inner-highlight"
          style={[
            styles.innerHighlight,
            { borderColor: greyFace ? css.cardRim : css.cardGlassLine },
          ]}
        />
        {!greyFace && (
          <LinearGradient
            testID="membership-card-top-inset"
            style={[styles.topInset, styles.passive]}
            {...linearGradientProps(tokens.cardBottomShade)}
          />
        )}
        <LinearGradient
          testID="membership-card-edge-light"
          style={[styles.edgeLight, styles.passive]}
          {...linearGradientProps(tokens.cardSheenBand)}
        />
        <View testID="membership-card-outer-rim" style={[styles.rim, { borderColor: ink }]} />
      </View>
    </TiltFrame>
  );
}

/**
 * The whole card seen through a perspective about its centre. Flat cards get
 * no transform at all. The screen's depth axis points at the viewer, so the
 * turns are written with the signs that bring the tilted edge forward.
 */
function TiltFrame({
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
function AccentGlow({ tilt, tokens }: { tilt: TiltValue; tokens: AppTokens }) {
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

function Vignette({ size, tokens }: { size: Size; tokens: AppTokens }) {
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

function Bevel({ size, tokens }: { size: Size; tokens: AppTokens }) {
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

/** The light band over the card, with the crest glint where the band crosses the crest. */
function MotionSheen({ tilt, size, tokens }: { tilt: TiltValue; size: Size; tokens: AppTokens }) {
  const { x, y } = useTilt(tilt);
  const m = Math.max(Math.abs(x), Math.abs(y));
  if (m === 0) return null;
  const geometry = CardBandGeometry.forTilt(size.height, size.width, x);
  return (
    <>
      {geometry.intersectsCrest && (
        <View
          testID="membership-card-crest-foil"
          style={styles.crest}
          renderToHardwareTextureAndroid
        >
          <CrestFoil geometry={geometry} tokens={tokens} />
        </View>
      )}
      <View
        testID="membership-card-motion-sheen"
        style={[styles.fill, { opacity: Math.min(1, Math.max(0, m)) }]}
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
function ContentShimmer({
  tilt,
  size,
  tokens,
}: {
  tilt: TiltValue;
  size: Size;
  tokens: AppTokens;
}) {
  const { x, y } = useTilt(tilt);
  const id = useSvgId('shimmer');
  const m = Math.max(Math.abs(x), Math.abs(y));
  if (m === 0 || x <= 0) return null;
  const geometry = CardBandGeometry.forTilt(size.height, size.width, x);
  const colors = tokens.contentShimmerColors(geometry.directionFactor * m);
  const stops = tokens.contentShimmer.stops;
  return (
    <View testID="membership-card-content-shimmer" style={[styles.fill, styles.blend]}>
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
  clip: { borderRadius: RADIUS, overflow: 'hidden' },
  passive: { pointerEvents: 'none' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  rim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: RADIUS,
    borderWidth: 1.5,
    pointerEvents: 'none',
  },
  glow: { position: 'absolute', width: 160, height: 160, pointerEvents: 'none' },
  crest: {
    position: 'absolute',
    right: -CREST_OVERHANG_RIGHT,
    bottom: -CREST_OVERHANG_BOTTOM,
    width: CREST_WIDTH,
    height: CREST_HEIGHT,
    pointerEvents: 'none',
  },
  content: { paddingLeft: 24, paddingTop: 24, paddingRight: 24, paddingBottom: 16, minHeight: 224 },
  innerHighlight: {
    position: 'absolute',
    top: 4,
    left: 4,
    right: 4,
    bottom: 4,
    borderRadius: 18,
    borderWidth: 1,
    pointerEvents: 'none',
  },
  topInset: { position: 'absolute', top: 1.5, left: 1.5, right: 1.5, height: 3 },
  edgeLight: { position: 'absolute', top: 0, left: 0, right: 0, height: 1 },
  blend: { mixBlendMode: 'overlay' },
});
