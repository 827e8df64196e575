import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type Haptics, HapticsKey } from '@/platform/Haptics';
import { type TiltProvider, TiltProviderKey } from '@/shared/domain/TiltProvider';
import { useOptionalService } from '@/shared/state/react';
import { CrestImage } from '@/shared/widgets/CrestImage';
import { useTickerEnabled } from '@/shared/widgets/TickerMode';
import { useAppResumed } from '@/shared/widgets/useAppResumed';
import { useEqualValue } from '@/shared/widgets/useEqualValue';
import { useLayoutSize } from '@/shared/widgets/useLayoutSize';
import { boxShadow, linearGradientProps } from '@/theme/paint';
import { scaleTextTheme, useTextScale } from '@/theme/TextScaleContext';
import { useAppTheme } from '@/theme/useAppTheme';
import { useReduceMotionSetting } from '@/theme/useReduceMotion';
import type { Member } from '../domain/Member';
import { MemberLifecycle } from '../domain/MemberLifecycle';
import type { MembershipCard } from '../domain/MembershipCard';
import type { MembershipRender } from '../domain/MembershipRender';
import type { MembershipData } from '../domain/MembershipData';
import { deriveRender } from '../domain/deriveRender';
import type { Instant } from '@/shared/domain/Instant';
import { CREST_WIDTH } from './card/CardBandGeometry';
import { CardContent } from './card/CardContent';
import { CARD_RADIUS, cardLayerStyles } from './card/cardLayerStyles';
import { Bevel, Vignette } from './card/CardStaticLayers';
import { CardTiltHaptics } from './card/CardTiltHaptics';
import { AccentGlow, ContentShimmer, MotionSheen, TiltFrame } from './card/CardTiltLayers';
import { GuillochePainter } from './card/GuillochePainter';
import { TiltValue } from './card/TiltValue';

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

/** The app-wide tilt provider, when the root made one available. */
export function useMaybeTiltProvider(): TiltProvider | undefined {
  return useOptionalService(TiltProviderKey);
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
  const animationsDisabled = useReduceMotionSetting();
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
  // The face follows the app's text size like every other screen.
  const scaler = useTextScale();
  const text = useMemo(() => scaleTextTheme(textTheme, scaler), [textTheme, scaler]);
  const face = useMemo(
    () => <CardContent member={member} card={card} render={render} tokens={tokens} text={text} />,
    [member, card, render, tokens, text],
  );

  // The layers depend on the look and the laid-out sizes only: a change that
  // merely starts or stops the tilt (a tab switch, the app in the background)
  // renders this view alone.
  return useMemo(() => {
    const css = tokens.css;
    const ink = greyFace ? css.cardGreyInk : css.cardInk;
    const frameStyle = {
      borderRadius: CARD_RADIUS,
      boxShadow: boxShadow(greyFace ? tokens.membershipCardShadow : tokens.membershipCardShadowAlt),
    };

    return (
      <TiltFrame tilt={tilt} style={frameStyle}>
        <View style={styles.clip} onLayout={onCardLayout}>
          <LinearGradient
            style={[StyleSheet.absoluteFill, styles.passive]}
            {...linearGradientProps(
              greyFace ? tokens.cardGreyFaceGradient : tokens.cardFaceGradient,
            )}
          />
          <View style={[styles.rim, { borderColor: ink }]} />
          {!greyFace && <AccentGlow tilt={tilt} tokens={tokens} />}
          <View testID="membership-card-guilloche" style={cardLayerStyles.fill}>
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
            <View testID="membership-card-vignette" style={cardLayerStyles.fill}>
              {size && <Vignette size={size} tokens={tokens} />}
            </View>
          )}
          <View testID="membership-card-crest" style={cardLayerStyles.crest}>
            <CrestImage width={CREST_WIDTH} color={css.glassStroke} />
          </View>
          {sheenEligible && size && <MotionSheen tilt={tilt} size={size} tokens={tokens} />}
          {!greyFace && (
            <View testID="membership-card-ruby-bevel" style={cardLayerStyles.fill}>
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
  }, [
    tilt,
    tokens,
    greyFace,
    sheenEligible,
    size,
    contentSize,
    face,
    onCardLayout,
    onContentLayout,
  ]);
}

/**
 * The overlays ignore touches so that they do not cover the content. The insets fit together: the
 * top inset starts 1.5 from the edges, just inside the 1.5 rim. `minHeight` includes the padding,
 * so 224 leaves at least 184 for the face.
 */
const styles = StyleSheet.create({
  clip: { borderRadius: CARD_RADIUS, overflow: 'hidden' },
  passive: { pointerEvents: 'none' },
  rim: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: CARD_RADIUS,
    borderWidth: 1.5,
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
});

/**
 * The member's card as every screen shows it, with its look judged now (an
 * offline card ages while it is on screen, so this runs at every rebuild),
 * and that look, so the screen can arrange what goes around the card.
 */
export function useMemberCard(data: MembershipData, now: Instant) {
  // Works from the stored records together with the high-water mark, while the view receives only
  // their plain values; a missing card passes through as undefined. Deriving on each render is
  // cheap for the view, because an equal look keeps the memoised face.
  const render = deriveRender(data.card, data.highWater, data.member, now);
  const tiltProvider = useMaybeTiltProvider();
  const card = (
    <MembershipCardView
      member={data.member.value}
      render={render}
      card={data.card?.value}
      sheenPreset="motion"
      tiltProvider={tiltProvider}
    />
  );
  // This is the very look the card was drawn with, so what a screen puts around the card cannot
  // disagree with it.
  return { render, card };
}
