import { LinearGradient } from 'expo-linear-gradient';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  type HostInstance,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { UrlLauncherKey } from '@/platform/UrlLauncher';
import { buildSettings } from '@/shared/constants/buildSettings';
import { WebsiteHandoffsKey } from '@/shared/domain/ApiCapabilities';
import { openOrOfferRetry } from '@/shared/domain/openOrOfferRetry';
import { launchValidatedUrl } from '@/shared/domain/urls';
import { useOptionalService, useService } from '@/shared/state/react';
import { AppPopin } from '@/shared/widgets/AppPopin';
import { AppText } from '@/shared/widgets/AppText';
import { CrestImage } from '@/shared/widgets/CrestImage';
import { DECORATIVE } from '@/shared/widgets/decorative';
import { DiagonalLinesPainter } from '@/shared/widgets/DiagonalLinesPainter';
import { useFocusOnArrival } from '@/shared/widgets/focus/useFocusOnArrival';
import { useSnackClearance, useSnackMessenger } from '@/shared/widgets/snack/SnackHost';
import { Circle, Defs, RadialGradient, Stop, Svg } from '@/shared/widgets/svg/svg';
import type { RadialGradient as RadialGradientToken } from '@/theme/gradients';
import { rgba } from '@/theme/colors';
import { linearGradientProps } from '@/theme/paint';
import { useAppTheme } from '@/theme/useAppTheme';
import { SignedOutNoticeKey } from '../bloc/SignedOutNotice';

export const LANDING_TAGLINE =
  'Your membership, events and network, all in your pocket, wherever you happen to be.';
/**
 * Exported so that the flow test can match the message without repeating its words.
 */
export const APPLICATION_FAILED_MESSAGE = "Couldn't open the membership page. Try again.";

/**
 * Used both for the crest's width and for how far it hangs off the edge, so a new size keeps the
 * same share hidden.
 */
const WATERMARK_WIDTH = 440;
/**
 * Sets the drawing, its box and its offsets together. Shifted by half its size, 190, past the top
 * and the right edge, the glow has its centre exactly on the corner and shows a quarter of the
 * circle.
 */
const GLOW_SIZE = 380;

/**
 * The welcome page of the signed-out world: the crest over the brand
 * gradient, and the way in (sign in) or the way to join (the website).
 */
export function LandingScreen({ onSignIn }: { onSignIn: () => void }) {
  const theme = useAppTheme();
  const t = theme.tokens;
  const css = t.css;
  const insets = useSafeAreaInsets();
  const handoffs = useService(WebsiteHandoffsKey);
  const launcher = useService(UrlLauncherKey);
  const snacks = useSnackMessenger();
  // Message bars float above the two pills, wherever scrolling has put them.
  const actionsRef = useRef<HostInstance>(null);
  const clearance = useSnackClearance(actionsRef);
  const title = useFocusOnArrival<HostInstance>();

  // The ref guards against a second tap in the same frame; the state drives the look.
  const launchingRef = useRef(false);
  const [launching, setLaunching] = useState(false);
  const [viewport, setViewport] = useState(0);

  const openApplication = useCallback(
    (): Promise<void> =>
      openOrOfferRetry(snacks, APPLICATION_FAILED_MESSAGE, async () => {
        if (launchingRef.current) return undefined;
        launchingRef.current = true;
        setLaunching(true);
        const opened = await launchValidatedUrl(launcher, handoffs.registerUrl);
        launchingRef.current = false;
        if (!snacks.isMounted) return undefined;
        setLaunching(false);
        return opened;
      }),
    [launcher, handoffs, snacks],
  );

  // How the last session ended, said once: taken as soon as it is there, kept until dismissed.
  const notice = useOptionalService(SignedOutNoticeKey);
  useEffect(() => {
    if (notice === undefined) return undefined;
    const showTaken = () => {
      const text = notice.take();
      if (text !== undefined) snacks.show({ text, duration: 'persistent' });
    };
    showTaken();
    return notice.subscribe(showTaken);
  }, [notice, snacks]);

  const onLayout = (e: LayoutChangeEvent) => setViewport(e.nativeEvent.layout.height);

  return (
    <View style={styles.page}>
      {/* The decoration is clipped in a layer of its own: on the web, focus or
          scrolling into view could otherwise shift a page whose overflow
          reaches past the screen edge. */}
      <View pointerEvents="none" style={styles.decor} {...DECORATIVE}>
        <LinearGradient
          {...linearGradientProps(t.landingGradient)}
          style={StyleSheet.absoluteFill}
        />
        <View testID="landing-watermark" style={styles.watermark}>
          <CrestImage width={WATERMARK_WIDTH} color={css.glassStroke} />
        </View>
        <DiagonalLinesPainter color={css.hatchLine} />
        <View testID="landing-accent-glow" style={styles.glow}>
          <RadialGlow gradient={t.landingGlow} size={GLOW_SIZE} />
        </View>
      </View>

      <ScrollView
        role="main"
        style={styles.scroll}
        onScroll={clearance.remeasure}
        scrollEventThrottle={32}
        contentContainerStyle={{ paddingTop: insets.top, paddingBottom: insets.bottom }}
        onLayout={onLayout}
        showsVerticalScrollIndicator={false}
      >
        <AppPopin>
          <View
            style={[
              styles.content,
              {
                minHeight: Math.max(0, viewport - insets.top - insets.bottom),
                paddingLeft: 24 + insets.left,
                paddingRight: 24 + insets.right,
              },
            ]}
          >
            <View style={styles.flex} />
            <View style={styles.hero}>
              <CrestImage testID="landing-logo" height={110} color={css.cardText} />
              <AppText
                ref={title}
                variant="displayMedium"
                color={css.cardText}
                accessibilityRole="header"
                aria-level={1}
                style={styles.title}
              >
                Old Corvalians Association
              </AppText>
              <AppText
                variant="titleMedium"
                color={css.silver}
                style={[styles.centred, styles.nativeScript]}
              >
                {buildSettings.mottoNative}{' '}
                <AppText variant="bodySmall" color={css.landingTextSilver}>
                  ({buildSettings.mottoTransliteration})
                </AppText>
              </AppText>
              <AppText
                variant="bodySmall"
                color={css.landingTextSecondary}
                style={[styles.centred, styles.italic]}
              >
                {buildSettings.motto}
              </AppText>
              <AppText variant="bodyLarge" color={css.landingTextStrong} style={styles.tagline}>
                {LANDING_TAGLINE}
              </AppText>
            </View>
            <View style={styles.flex} />
            <View ref={actionsRef} onLayout={clearance.onLayout} style={styles.actions}>
              <LandingPill testID="landing-sign-in" label="Sign in" filled onPress={onSignIn} />
              <LandingPill
                testID="landing-apply"
                label="Apply for membership"
                filled={false}
                onPress={launching ? undefined : () => void openApplication()}
              />
            </View>
          </View>
        </AppPopin>
      </ScrollView>
    </View>
  );
}

/** A full-width pill: white and filled, or outlined on the gradient. */
function LandingPill({
  label,
  filled,
  onPress,
  testID,
}: {
  label: string;
  filled: boolean;
  /**
   * Undefined is a meaningful value here, not an omission: it is how the caller switches the pill
   * off, with no separate disabled prop to keep in step.
   */
  onPress: (() => void) | undefined;
  testID: string;
}) {
  const css = useAppTheme().tokens.css;
  // One value feeds the press handling, the state told to screen readers and the dimmed look, so
  // the three can't disagree.
  const disabled = onPress === undefined;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      style={({ pressed }) => [
        styles.pill,
        filled
          ? { backgroundColor: css.cardText }
          : { backgroundColor: 'transparent', borderWidth: 1, borderColor: css.cardTextFaint },
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      <AppText variant="labelLarge" color={filled ? css.brand : css.cardText} numberOfLines={1}>
        {label}
      </AppText>
    </Pressable>
  );
}

/** A soft round light, drawn from a radial token. */
function RadialGlow({ gradient, size }: { gradient: RadialGradientToken; size: number }) {
  // Needed to spread colours evenly where the token gives no stop: three colours land at 0, 0.5
  // and 1, and a single colour takes 0, which avoids dividing by zero. Each colour is a packed
  // number with alpha in its top byte. That byte becomes the stop's opacity, 0x80 giving 128 / 255
  // or about 0.5, while the colour itself is made opaque so that alpha isn't applied twice. The
  // radius is a fraction, so 0.5 becomes 50%.
  const n = gradient.colors.length;
  return (
    <Svg width={size} height={size}>
      <Defs>
        <RadialGradient id="landing-glow" cx="50%" cy="50%" r={`${gradient.radius * 100}%`}>
          {gradient.colors.map((c, i) => (
            <Stop
              key={i}
              offset={gradient.stops?.[i] ?? (n === 1 ? 0 : i / (n - 1))}
              stopColor={rgba((c & 0xffffff) | 0xff000000)}
              stopOpacity={((c >>> 24) & 0xff) / 255}
            />
          ))}
        </RadialGradient>
      </Defs>
      <Circle cx={size / 2} cy={size / 2} r={size / 2} fill="url(#landing-glow)" />
    </Svg>
  );
}

/**
 * Two equal flex spacers, above and below the hero, share the spare height and centre it over the
 * pills; their minimum of 24 keeps some air when the content has to scroll. The pill's radius is
 * half its minimum height of 52, which makes the ends fully round. The side insets are added to
 * the padding of 24 in the component, not here, as they are known only at run time.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  decor: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  watermark: {
    position: 'absolute',
    top: -36,
    // About a third of the crest hangs off the right edge.
    right: -WATERMARK_WIDTH / 3,
    transform: [{ rotate: '-8deg' }],
  },
  glow: {
    position: 'absolute',
    top: -GLOW_SIZE / 2,
    right: -GLOW_SIZE / 2,
    width: GLOW_SIZE,
    height: GLOW_SIZE,
  },
  scroll: { flex: 1 },
  content: { paddingTop: 24, paddingBottom: 24 },
  flex: { flexGrow: 1, minHeight: 24 },
  hero: { alignItems: 'center' },
  title: { textAlign: 'center', marginTop: 24, marginBottom: 16 },
  centred: { textAlign: 'center' },
  italic: { fontStyle: 'italic', marginTop: 4 },
  // Our typeface has no Greek: the system's (which has) draws the whole line,
  // rather than a mix of faces letter by letter.
  nativeScript: {
    fontFamily: Platform.select({
      web: 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "DejaVu Sans", sans-serif',
      default: undefined,
    }),
    // The system's family has its weights in one family, so here the weight is real.
    // eslint-disable-next-line tarvo/font-weight
    fontWeight: '600',
  },
  tagline: { textAlign: 'center', maxWidth: 280, marginTop: 20 },
  actions: { gap: 12, marginTop: 24 },
  pill: {
    minHeight: 52,
    borderRadius: 26,
    paddingHorizontal: 24,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.6 },
});
