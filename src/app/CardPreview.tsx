import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  Member,
  MemberLifecycle,
  MembershipCard,
  MembershipRender,
  loadMembershipCardView,
  MemberStatus,
  MemberTier,
} from '@/features/membership';
import { Instant } from '@/shared/domain/Instant';
import { SensorsTiltProvider } from '@/shared/data/SensorsTiltProvider';
import { TiltSample, type TiltProvider } from '@/shared/domain/TiltProvider';
import { expoTiltSensor } from '@/platform/ExpoTiltSensor';
import { lazyScreen } from '@/shared/widgets/lazyScreen';
import { AppTheme } from '@/theme/AppTheme';
import type { AppThemeMode } from '@/theme/AppThemeMode';
import { AppThemeContext } from '@/theme/useAppTheme';

const MembershipCardView = lazyScreen(loadMembershipCardView, 'MembershipCardView');

export interface CardPreviewProps {
  lifecycle?: MemberLifecycle;
  tier?: MemberTier;
  pastFreshness?: boolean;
  /** Held still at this tilt; (0, 0) shows the card at rest. */
  tilt?: { x: number; y: number };
  mode?: AppThemeMode;
  qrPayload?: string;
  /** Follow the device's gyroscope (or injected readings on the web) instead of `tilt`. */
  live?: boolean;
}

let liveProvider: SensorsTiltProvider | undefined;

/** A provider that reports one fixed tilt to each listener, for still pictures. */
function fixedTilt(x: number, y: number): TiltProvider {
  return {
    tilt: {
      listen(onSample) {
        const timer = setTimeout(() => onSample(new TiltSample(x, y, 0)), 0);
        return { cancel: () => clearTimeout(timer) };
      },
    },
  };
}

const STATUS: Partial<Record<MemberLifecycle, MemberStatus>> = {
  [MemberLifecycle.active]: MemberStatus.active,
  [MemberLifecycle.grace]: MemberStatus.expired,
  [MemberLifecycle.expired]: MemberStatus.expired,
  [MemberLifecycle.pending]: MemberStatus.pending,
};

/**
 * The membership card alone on the canvas, for screenshots and design
 * review. `cardPreviewPropsFrom(location.search)` reads the same settings
 * from a URL (`?lifecycle=grace&x=0.4&y=-0.1&mode=dark&past=1&tier=light`, or `live=1`
 * to follow the gyroscope; on the web, readings can be injected with the
 * `tarvo-tilt` window event of the web tilt sensor).
 */
export function CardPreview({
  lifecycle = MemberLifecycle.active,
  tier = MemberTier.pro,
  pastFreshness = false,
  tilt = { x: 0, y: 0 },
  mode = 'light',
  qrPayload = '{"member_no":"CT-00421","tier":"pro","status":"active"}',
  live = false,
}: CardPreviewProps) {
  const theme = AppTheme.forMode(mode);
  const member = useMemo(
    () =>
      new Member({
        uid: 'preview',
        tier,
        inGrace: lifecycle === MemberLifecycle.grace,
        name: 'Aino Virtanen',
        status: STATUS[lifecycle],
        expiryDate: Instant.parseStrict('2027-01-31T12:00:00Z'),
        memberNo: 'CT-00421',
        gradYear: 2012,
      }),
    [tier, lifecycle],
  );
  const card = useMemo(() => new MembershipCard({ qrPayload }), [qrPayload]);
  const render = useMemo(
    () => new MembershipRender(lifecycle, pastFreshness),
    [lifecycle, pastFreshness],
  );
  const provider = useMemo(
    () =>
      live ? (liveProvider ??= new SensorsTiltProvider(expoTiltSensor)) : fixedTilt(tilt.x, tilt.y),
    [live, tilt.x, tilt.y],
  );
  return (
    <AppThemeContext.Provider value={theme}>
      <ScrollView
        role="main"
        testID="card-preview"
        style={{ backgroundColor: theme.tokens.css.canvas }}
        contentContainerStyle={styles.page}
      >
        <View style={styles.slot}>
          <MembershipCardView
            member={member}
            render={render}
            card={card}
            sheenPreset="motion"
            tiltProvider={provider}
          />
        </View>
      </ScrollView>
    </AppThemeContext.Provider>
  );
}

const LIFECYCLES = new Set<string>(Object.values(MemberLifecycle));

/** Preview settings from URL query text; unknown or malformed values keep their defaults. */
export function cardPreviewPropsFrom(search: string): CardPreviewProps {
  const q = new URLSearchParams(search);
  const num = (key: string) => {
    const v = Number(q.get(key) ?? '0');
    return Number.isFinite(v) ? Math.max(-1, Math.min(1, v)) : 0;
  };
  const lifecycle = q.get('lifecycle') ?? '';
  const props: CardPreviewProps = {
    tilt: { x: num('x'), y: num('y') },
    mode: q.get('mode') === 'dark' ? 'dark' : 'light',
    pastFreshness: q.get('past') === '1',
    live: q.get('live') === '1',
    tier: q.get('tier') === 'light' ? MemberTier.light : MemberTier.pro,
  };
  if (LIFECYCLES.has(lifecycle)) props.lifecycle = lifecycle as MemberLifecycle;
  const qr = q.get('qr');
  if (qr !== null) props.qrPayload = qr;
  return props;
}

const styles = StyleSheet.create({
  page: { padding: 24, alignItems: 'center' },
  slot: { width: '100%', maxWidth: 420 },
});
