import type { Instant } from '@/shared/domain/Instant';
import { SavedCopyLine, savedCopyText } from '@/shared/widgets/paging/SavedCopyLine';
import { LinearGradient } from 'expo-linear-gradient';
import React, { useEffect, useRef } from 'react';
import {
  AppState,
  type AppStateStatus,
  Platform,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Clock } from '@/platform/Clock';
import { useBlocState } from '@/shared/state/react';
import { formatLocalDate, formatTime } from '@/shared/utils/dates';
import { AppCard } from '@/shared/widgets/AppCard';
import { AppIcon } from '@/shared/widgets/AppIcon';
import { AppLoadingIndicator } from '@/shared/widgets/AppLoadingIndicator';
import { AppText } from '@/shared/widgets/AppText';
import { BackButton } from '@/shared/widgets/BackButton';
import { EmptyState } from '@/shared/widgets/EmptyState';
import { ErrorRetry } from '@/shared/widgets/ErrorRetry';
import { PullArea } from '@/shared/widgets/paging/PullArea';
import { usePullToRefresh } from '@/shared/widgets/paging/usePullToRefresh';
import { linearGradientProps } from '@/theme/paint';
import { useTextScale } from '@/theme/TextScaleContext';
import { useAppTheme } from '@/theme/useAppTheme';
import { fontFace } from '@/theme/fontFaces';
import type { AddToCalendarCubit } from '../bloc/AddToCalendarCubit';
import type { EventDetailBloc } from '../bloc/EventDetailBloc';
import { EventDetailRefreshRequested, EventDetailResumed } from '../bloc/EventDetailEvent';
import { EventDetailStatus } from '../bloc/EventDetailState';
import type { Event } from '../domain/Event';
import { AddToCalendarSection } from './AddToCalendarSection';
import { EventCover } from './EventCover';

/** How the page goes back; absent when there is no page to go back to. */
export type GoBack = (() => void) | undefined;

/** The app's foreground changes; tests pass their own. */
export interface ForegroundSource {
  listen(onChange: (state: AppStateStatus) => void): () => void;
}

const appStateForeground: ForegroundSource = {
  listen(onChange) {
    const subscription = AppState.addEventListener('change', onChange);
    return () => subscription.remove();
  },
};

const PAGE_PADDING = 16;
const COVER_HEIGHT = 212;
/** Below this width, or at this text scale and above, the two tiles stack. */
const TILES_MIN_WIDTH = 300;
const TILES_MAX_SCALE = 1.3;

/**
 * One event's page: its cover and title, when and where, the calendar
 * action, the summary and the members-only part. Reads its holders and
 * sends them events; every return to the foreground refreshes the event.
 */
export function EventDetailScreen({
  bloc,
  calendar,
  clock,
  goBack,
  foreground = appStateForeground,
  known,
}: {
  /** What the list the page was opened from showed of the event: drawn until it loads. */
  known?: Event;
  bloc: EventDetailBloc;
  calendar: AddToCalendarCubit;
  clock: Clock;
  goBack: GoBack;
  foreground?: ForegroundSource;
}) {
  const state = useBlocState(bloc);

  useEffect(
    () =>
      foreground.listen((next) => {
        if (next === 'active') bloc.add(new EventDetailResumed());
      }),
    [bloc, foreground],
  );

  const shown =
    state.status === EventDetailStatus.loaded
      ? state.event
      : state.status === EventDetailStatus.loading && state.event === undefined
        ? known
        : undefined;
  if (shown !== undefined) {
    return (
      <EventBody
        event={shown}
        calendar={calendar}
        clock={clock}
        goBack={goBack}
        savedAt={state.savedAt}
        onRefresh={() => bloc.add(new EventDetailRefreshRequested())}
      />
    );
  }
  return (
    <PlainState goBack={goBack} titled={state.status === EventDetailStatus.unavailable}>
      {state.status === EventDetailStatus.unavailable ? (
        <EmptyState
          title="Event unavailable"
          message="This event is no longer available."
          icon="calendar-remove-outline"
          pageTitle
        />
      ) : state.status === EventDetailStatus.error ? (
        <ErrorRetry
          message={state.errorMessage || 'Could not load this event.'}
          onRetry={() => bloc.add(new EventDetailResumed())}
        />
      ) : (
        <AppLoadingIndicator />
      )}
    </PlainState>
  );
}

function PlainState({
  goBack,
  titled,
  children,
}: {
  goBack: GoBack;
  /** Whether the content brings the page's heading; otherwise screen readers get an unseen one. */
  titled: boolean;
  children: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View testID="event-detail-plain" role="main" style={[styles.fill, { paddingTop: insets.top }]}>
      {titled ? null : (
        <AppText
          variant="titleMedium"
          accessibilityRole="header"
          aria-level={1}
          style={styles.unseen}
        >
          Event
        </AppText>
      )}
      <View style={[styles.fill, styles.centre]}>{children}</View>
      {goBack ? (
        <BackButton
          testID="event-detail-back"
          onPress={goBack}
          // An absolute offset counts from the view's border, not from its padding: the
          // inset is added here, or the button sits under the status bar.
          style={[styles.plainBack, { top: insets.top + 8, left: insets.left + 16 }]}
        />
      ) : null}
    </View>
  );
}

function EventBody({
  event,
  calendar,
  clock,
  goBack,
  savedAt,
  onRefresh,
}: {
  event: Event;
  calendar: AddToCalendarCubit;
  clock: Clock;
  goBack: GoBack;
  /** When the event shown is the device's saved copy. */
  savedAt: Instant | undefined;
  onRefresh: () => void;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const pull = usePullToRefresh(onRefresh);
  const offset = useRef(0);
  return (
    <PullArea
      testID="event-detail-pull-area"
      onPull={pull.onRefresh}
      isAtTop={() => offset.current <= 0}
    >
      <ScrollView
        testID="event-detail"
        role="main"
        alwaysBounceVertical
        contentContainerStyle={styles.grow}
        onScroll={(e) => (offset.current = e.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
        refreshControl={
          Platform.OS === 'web' ? undefined : (
            <RefreshControl
              refreshing={pull.refreshing}
              onRefresh={pull.onRefresh}
              progressViewOffset={insets.top}
              colors={[theme.colors.primary]}
              tintColor={theme.colors.primary}
            />
          )
        }
      >
        <EventCover
          url={event.coverUrl}
          alt={event.title}
          height={COVER_HEIGHT}
          radius={0}
          prefix="event-detail"
          overlay={<HeroOverlay title={event.title} goBack={goBack} />}
        />
        <View style={styles.content}>
          {savedAt !== undefined ? (
            <SavedCopyLine
              testID="event-detail-saved"
              text={savedCopyText('details', savedAt)}
              onRetry={onRefresh}
            />
          ) : null}
          <InfoTiles event={event} />
          <AddToCalendarSection event={event} clock={clock} cubit={calendar} />
          {event.summary !== '' ? (
            <>
              <AppText variant="titleMedium" style={styles.heading}>
                About this event
              </AppText>
              <AppText variant="bodyMedium" testID="event-detail-summary">
                {event.summary}
              </AppText>
            </>
          ) : null}
          <MemberSection event={event} />
        </View>
        <View style={{ height: insets.bottom + PAGE_PADDING }} />
      </ScrollView>
    </PullArea>
  );
}

function HeroOverlay({ title, goBack }: { title: string; goBack: GoBack }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View style={StyleSheet.absoluteFill}>
      <LinearGradient
        {...linearGradientProps(theme.tokens.heroOverlayGradient)}
        style={StyleSheet.absoluteFill}
      />
      {goBack ? (
        <BackButton
          testID="event-detail-back"
          variant="overImage"
          onPress={goBack}
          style={[styles.imageBack, { top: insets.top + 8 }]}
        />
      ) : null}
      <AppText
        variant="headlineMedium"
        color={theme.tokens.css.cardText}
        numberOfLines={2}
        ellipsizeMode="tail"
        accessibilityRole="header"
        aria-level={1}
        style={styles.heroTitle}
      >
        {title}
      </AppText>
    </View>
  );
}

function InfoTiles({ event }: { event: Event }) {
  const { width } = useWindowDimensions();
  const scaler = useTextScale();
  const local = event.startsAt.toLocal();
  const sideBySide =
    width - 2 * PAGE_PADDING >= TILES_MIN_WIDTH && scaler.scale(1) < TILES_MAX_SCALE;
  return (
    <View testID="event-detail-tiles" style={sideBySide ? styles.tilesRow : styles.tilesColumn}>
      <InfoTile
        label="WHEN"
        value={formatLocalDate(local)}
        second={formatTime(local)}
        style={sideBySide ? styles.when : undefined}
      />
      <InfoTile label="WHERE" value={event.venue} style={sideBySide ? styles.where : undefined} />
    </View>
  );
}

function InfoTile({
  label,
  value,
  second,
  style,
}: {
  label: string;
  value: string;
  second?: string;
  style?: object;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID={`event-detail-tile-${label.toLowerCase()}`}
      style={[
        styles.tile,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
        style,
      ]}
    >
      <AppText variant="labelSmall" color={theme.tokens.css.textMuted} style={styles.tileLabel}>
        {label}
      </AppText>
      <AppText variant="bodyMedium" style={styles.tileValue}>
        {value}
      </AppText>
      {second !== undefined ? <AppText variant="bodySmall">{second}</AppText> : null}
    </View>
  );
}

function MemberSection({ event }: { event: Event }) {
  const theme = useAppTheme();
  const part = event.memberOnly;
  // The server sends this part only to members; the app adds no rule of its own.
  if (part === undefined) return null;
  return (
    <View testID="event-detail-member" style={styles.member}>
      <AppText variant="titleMedium" style={styles.memberHeading}>
        Member details
      </AppText>
      <AppCard>
        {part.details !== '' ? (
          <AppText variant="bodyMedium" style={styles.details}>
            {part.details}
          </AppText>
        ) : null}
        {part.venueAddress !== '' ? (
          <View style={styles.addressRow}>
            <AppIcon name="map-marker-outline" size={20} color={theme.tokens.css.textSecondary} />
            <AppText variant="bodyMedium" style={styles.address}>
              {part.venueAddress}
            </AppText>
          </View>
        ) : null}
      </AppCard>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  grow: { flexGrow: 1 },
  plainBack: { position: 'absolute' },
  imageBack: { position: 'absolute', left: 16 },
  heroTitle: { position: 'absolute', left: 16, right: 16, bottom: 16 },
  content: { padding: PAGE_PADDING, alignItems: 'stretch' },
  heading: { marginTop: 24, marginBottom: 12 },
  tilesRow: { flexDirection: 'row', gap: 12 },
  tilesColumn: { flexDirection: 'column', gap: 12 },
  when: { flex: 2 },
  where: { flex: 3 },
  tile: { borderWidth: 1, borderRadius: 16, padding: 14 },
  tileLabel: { letterSpacing: 0.5, marginBottom: 8 },
  tileValue: fontFace(600),
  member: { marginTop: 24 },
  memberHeading: { marginBottom: 12 },
  details: { marginBottom: 12 },
  addressRow: { flexDirection: 'row', alignItems: 'center' },
  address: { flex: 1, marginLeft: 8 },
});
