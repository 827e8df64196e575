import React, { memo, useCallback, useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { LocalDateTime } from '@/shared/domain/Instant';
import { ShellTab } from '@/shared/domain/ShellTab';
import { ShellTabSelectorKey } from '@/shared/domain/ShellTabSelector';
import { useBlocState, useService } from '@/shared/state/react';
import { monthAbbrevUpper } from '@/shared/utils/dates';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppCard } from '@/shared/widgets/AppCard';
import { AppListTile } from '@/shared/widgets/AppListTile';
import { rowKeys } from '@/shared/widgets/paging/rowKeys';
import { SavedCopyLine, savedCopyText } from '@/shared/widgets/paging/SavedCopyLine';
import { AppLoadingIndicator } from '@/shared/widgets/AppLoadingIndicator';
import { AppText } from '@/shared/widgets/AppText';
import { EmptyState } from '@/shared/widgets/EmptyState';
import { boxShadow } from '@/theme/paint';
import { useAppTheme } from '@/theme/useAppTheme';
import { HomeEventsCubitKey } from '../bloc/HomeEventsCubit';
import { HomeEventsFailure, HomeEventsLoaded } from '../bloc/HomeEventsState';
import type { Event } from '../domain/Event';
import { EventCover } from './EventCover';
import { useOpenEvent } from './useOpenEvent';
import {
  dateTimeAndVenue,
  deviceLocal,
  textOverride,
  timeAndVenue,
  type ToLocal,
} from './eventText';

/** Reloads the home section's events; the home screen's pull runs it with its own refresh. */
export function useHomeEventsReload(): () => void {
  const cubit = useService(HomeEventsCubitKey);
  return useCallback(() => void cubit.load(), [cubit]);
}

/** "Your next event" on the home screen: a large card for the first, tiles for the next two. */
export function HomeEventsSection({ toLocal = deviceLocal }: { toLocal?: ToLocal }) {
  const theme = useAppTheme();
  const cubit = useService(HomeEventsCubitKey);
  const state = useBlocState(cubit);
  const tabs = useService(ShellTabSelectorKey);
  const muted = theme.tokens.css.textSecondary;

  let body: React.ReactNode;
  if (state instanceof HomeEventsLoaded) {
    body =
      state.events.length > 0 ? (
        <>
          {state.savedAt !== undefined && (
            <SavedCopyLine
              testID="home-events-saved"
              text={savedCopyText('events', state.savedAt)}
              onRetry={() => void cubit.load()}
            />
          )}
          <LoadedEvents events={state.events} toLocal={toLocal} />
        </>
      ) : (
        <AppCard>
          <EmptyState
            title="No upcoming events"
            message="New club events appear here as soon as they are posted."
            icon="calendar-outline"
          />
        </AppCard>
      );
  } else if (state instanceof HomeEventsFailure) {
    body = (
      <AppCard>
        <AppText variant="bodyMedium" color={muted}>
          Events are unavailable right now.
        </AppText>
        <View style={styles.gap12} />
        <AppButton
          testID="home-events-retry"
          label="Try again"
          variant="secondary"
          onPress={() => void cubit.load()}
        />
      </AppCard>
    );
  } else {
    body = (
      <AppCard>
        <View style={styles.loading}>
          <AppLoadingIndicator />
        </View>
      </AppCard>
    );
  }

  return (
    <View testID="home-events-section">
      <View style={styles.header}>
        <AppText
          variant="titleMedium"
          accessibilityRole="header"
          aria-level={2}
          style={[styles.grow, HEADING]}
        >
          Your next event
        </AppText>
        <Pressable
          testID="home-events-see-all"
          accessibilityRole="link"
          onPress={() => tabs.select(ShellTab.events)}
          style={({ pressed }) => [
            styles.link,
            pressed && { backgroundColor: theme.tokens.css.chipFill },
          ]}
        >
          <AppText variant="labelMedium" color={theme.colors.primary}>
            See all →
          </AppText>
        </Pressable>
      </View>
      <View style={styles.gap12} />
      {body}
    </View>
  );
}

// Each piece is drawn again only when its own event changes, not on every rebuild of Home.
const LoadedEvents = memo(function LoadedEvents({
  events,
  toLocal,
}: {
  events: readonly Event[];
  toLocal: ToLocal;
}) {
  const open = useOpenEvent();
  const [first, ...rest] = events;
  // Events may share an id, or have none.
  const keys = rowKeys(rest.map((event) => event.id));
  return (
    <View>
      <HeroEventCard event={first} toLocal={toLocal} onOpen={open} />
      {rest.length > 0 ? (
        <>
          <View style={styles.gap12} />
          <AppCard padding={0} testID="home-event-tiles">
            {rest.map((event, i) => (
              <HomeEventTile
                key={keys[i]}
                event={event}
                toLocal={toLocal}
                onOpen={open}
                last={i === rest.length - 1}
              />
            ))}
          </AppCard>
        </>
      ) : null}
    </View>
  );
});

interface HomeEventProps {
  event: Event;
  toLocal: ToLocal;
  onOpen: (id: string) => void;
}

const HomeEventTile = memo(function HomeEventTile({
  event,
  toLocal,
  onOpen,
  last,
}: HomeEventProps & { last: boolean }) {
  const subtitle = useMemo(
    () => dateTimeAndVenue(toLocal(event.startsAt), event.venue),
    [toLocal, event.startsAt, event.venue],
  );
  const press = useCallback(() => onOpen(event.id), [onOpen, event.id]);
  return (
    <AppListTile
      testID={`home-event-tile-${event.id}`}
      icon="calendar-outline"
      title={event.title}
      subtitle={subtitle}
      onPress={press}
      divider={!last}
    />
  );
});

const HeroEventCard = memo(function HeroEventCard({ event, toLocal, onOpen }: HomeEventProps) {
  const theme = useAppTheme();
  const local = useMemo(() => toLocal(event.startsAt), [toLocal, event.startsAt]);
  return (
    <View
      testID="home-event-hero"
      style={[
        styles.hero,
        {
          backgroundColor: theme.colors.surface,
          borderColor: theme.colors.outline ?? theme.colors.onBackground,
          boxShadow: boxShadow(theme.tokens.cardShadow),
        },
      ]}
    >
      <View style={styles.clip}>
        <EventCover
          url={event.coverUrl}
          alt={event.title}
          height={130}
          prefix="home-event"
          overlay={
            <View style={styles.chipPlace}>
              <HomeDateChip local={local} />
            </View>
          }
        />
        <View style={styles.heroBody}>
          <AppText variant="titleSmall" numberOfLines={2} ellipsizeMode="tail" style={HERO_TITLE}>
            {event.title}
          </AppText>
          <View style={styles.gap4} />
          <AppText
            variant="labelMedium"
            color={theme.tokens.css.textSecondary}
            numberOfLines={2}
            ellipsizeMode="tail"
            style={HERO_LINE}
          >
            {timeAndVenue(local, event.venue)}
          </AppText>
          <View style={styles.gap12} />
          <AppButton testID="home-event-details" label="Details" onPress={() => onOpen(event.id)} />
        </View>
      </View>
    </View>
  );
});

function HomeDateChip({ local }: { local: LocalDateTime }) {
  const theme = useAppTheme();
  const ink = theme.colors.primary;
  return (
    // The chip-fill tint sits on the surface colour: on its own it is nearly
    // clear, and the primary-coloured date would vanish into the maroon cover.
    <View
      testID="home-event-date-chip"
      style={[styles.homeChip, { backgroundColor: theme.colors.surface }]}
    >
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.homeChipTint,
          { backgroundColor: theme.tokens.css.chipFill },
        ]}
      />
      <AppText variant="labelSmall" color={ink} style={styles.centerText}>
        {monthAbbrevUpper(local)}
      </AppText>
      <AppText variant="titleLarge" color={ink} style={[HOME_DAY, styles.centerText]}>
        {String(local.day)}
      </AppText>
    </View>
  );
}

const HEADING = textOverride(17, 700, -0.18, 1.15);
const HERO_TITLE = textOverride(16, 600, -0.18, 1.25);
const HERO_LINE = { fontFamily: textOverride(12, 400, 0.16, 1.3).fontFamily };
const HOME_DAY = textOverride(18, 700, -0.4, 1.1);

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  link: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 12 },
  gap4: { height: 4 },
  gap12: { height: 12 },
  loading: { padding: 12, alignItems: 'center' },
  hero: { borderWidth: 1, borderRadius: 18 },
  // The shadow sits on the outer box; the inner one clips the cover to the corners.
  clip: { borderRadius: 17, overflow: 'hidden' },
  chipPlace: { position: 'absolute', left: 16, bottom: 16 },
  heroBody: { padding: 16 },
  homeChip: { borderRadius: 12, paddingHorizontal: 11, paddingVertical: 6 },
  homeChipTint: { borderRadius: 12 },
  centerText: { textAlign: 'center' },
});
