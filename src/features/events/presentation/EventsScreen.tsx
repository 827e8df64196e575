import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBlocState, useService } from '@/shared/state/react';
import { AppLoadingIndicator } from '@/shared/widgets/AppLoadingIndicator';
import { AppText } from '@/shared/widgets/AppText';
import { EmptyState } from '@/shared/widgets/EmptyState';
import { ErrorRetry } from '@/shared/widgets/ErrorRetry';
import { PagedList } from '@/shared/widgets/paging/PagedList';
import { SavedCopyLine, savedCopyText } from '@/shared/widgets/paging/SavedCopyLine';
import { fixedLineFooterProps, PagingFooter } from '@/shared/widgets/paging/PagingFooter';
import { PullableEmptyList } from '@/shared/widgets/paging/PullableEmptyList';
import { fontFace } from '@/theme/fontFaces';
import { useAppTheme } from '@/theme/useAppTheme';
import { useReduceMotion } from '@/theme/useReduceMotion';
import { EventsBlocKey } from '../bloc/EventsBloc';
import {
  EventsFooterRetryRequested,
  EventsNextPageRequested,
  EventsRefreshRequested,
  EventsSegmentChanged,
} from '../bloc/EventsEvent';
import { type EventsListState, EventsListStatus } from '../bloc/EventsState';
import type { Event } from '../domain/Event';
import { EVENT_SCOPES, EventScope } from '../domain/EventScope';
import { EventCard } from './EventCard';
import { useOpenEvent } from './useOpenEvent';
import { deviceLocal, type ToLocal } from './eventText';

const SEGMENT_FILL_MS = 200;
export const EVENTS_FOOTER_LINE = 'Could not load more.';

const SEGMENT_LABELS: Readonly<Record<EventScope, string>> = {
  [EventScope.upcoming]: 'Upcoming',
  [EventScope.past]: 'Past',
};

/**
 * The Events tab: the title, the Upcoming / Past control and the selected
 * scope's list. Both lists stay mounted once shown, so each keeps its
 * scroll position across a switch.
 */
export function EventsScreen({ toLocal = deviceLocal }: { toLocal?: ToLocal }) {
  const bloc = useService(EventsBlocKey);
  const state = useBlocState(bloc);
  const onSelect = useCallback(
    (scope: EventScope) => bloc.add(new EventsSegmentChanged(scope)),
    [bloc],
  );
  const [opened, setOpened] = useState<ReadonlySet<EventScope>>(() => new Set([state.segment]));
  if (!opened.has(state.segment)) setOpened(new Set([...opened, state.segment]));

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
      <AppText
        variant="displaySmall"
        accessibilityRole="header"
        aria-level={1}
        style={styles.title}
      >
        Events
      </AppText>
      <View style={styles.segmentRow}>
        <SegmentedControl selected={state.segment} onSelect={onSelect} />
      </View>
      <View style={styles.gap16} />
      <View style={styles.fill}>
        {EVENT_SCOPES.filter((scope) => opened.has(scope)).map((scope) => (
          <View
            key={scope}
            testID={`events-list-${scope}`}
            style={[StyleSheet.absoluteFill, scope !== state.segment && styles.hidden]}
            accessibilityElementsHidden={scope !== state.segment}
            importantForAccessibility={scope === state.segment ? 'auto' : 'no-hide-descendants'}
          >
            <EventsList scope={scope} list={state.list(scope)} toLocal={toLocal} />
          </View>
        ))}
      </View>
    </SafeAreaView>
  );
}

function SegmentedControl({
  selected,
  onSelect,
}: {
  selected: EventScope;
  onSelect: (scope: EventScope) => void;
}) {
  const theme = useAppTheme();
  return (
    <View
      testID="events-segmented-control"
      accessibilityRole="tablist"
      style={[styles.track, { backgroundColor: theme.tokens.css.trackFill }]}
    >
      {EVENT_SCOPES.map((scope) => (
        <Segment
          key={scope}
          scope={scope}
          selected={scope === selected}
          onPress={() => onSelect(scope)}
        />
      ))}
    </View>
  );
}

function Segment({
  scope,
  selected,
  onPress,
}: {
  scope: EventScope;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  const reduce = useReduceMotion();
  const t = theme.tokens.css;
  const [fill] = useState(() => new Animated.Value(selected ? 1 : 0));
  // Which selection the fill shows or is heading for: a segment mounts at its own, and a run
  // from a value to itself would still redraw the segment on every frame of it.
  const target = useRef(selected);
  useEffect(() => {
    if (reduce) {
      fill.setValue(selected ? 1 : 0);
      target.current = selected;
      return;
    }
    if (target.current === selected) return;
    target.current = selected;
    const run = Animated.timing(fill, {
      toValue: selected ? 1 : 0,
      duration: SEGMENT_FILL_MS,
      // Colours are not a native-driver property.
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [selected, reduce, fill]);
  const backgroundColor = fill.interpolate({
    inputRange: [0, 1],
    outputRange: [t.trackFill, t.brand],
  });
  return (
    <Pressable
      testID={`events-segment-${scope}`}
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={styles.segmentTap}
    >
      <Animated.View
        testID={`events-segment-${scope}-fill`}
        style={[styles.segment, { backgroundColor }]}
      >
        <AppText
          variant="bodySmall"
          color={selected ? t.onBrand : t.textSecondary}
          style={styles.segmentLabel}
        >
          {SEGMENT_LABELS[scope]}
        </AppText>
      </Animated.View>
    </Pressable>
  );
}

function EventsList({
  scope,
  list,
  toLocal,
}: {
  scope: EventScope;
  list: EventsListState;
  toLocal: ToLocal;
}) {
  const bloc = useService(EventsBlocKey);
  const open = useOpenEvent();
  const refresh = useCallback(() => bloc.add(new EventsRefreshRequested(scope)), [bloc, scope]);
  const nextPage = useCallback(() => bloc.add(new EventsNextPageRequested(scope)), [bloc, scope]);
  const retry = useCallback(() => bloc.add(new EventsFooterRetryRequested(scope)), [bloc, scope]);
  const renderItem = useCallback(
    (event: Event) => (
      <View style={styles.cardGap}>
        <EventCard event={event} toLocal={toLocal} onOpen={open} />
      </View>
    ),
    [toLocal, open],
  );

  if (list.items.length > 0) {
    return (
      <PagedList
        testID={`events-scroll-${scope}`}
        items={list.items}
        keyOf={keyOf}
        renderItem={renderItem}
        header={
          list.savedAt !== undefined ? (
            <SavedCopyLine
              testID={`events-saved-${scope}`}
              text={savedCopyText('events', list.savedAt)}
              onRetry={refresh}
            />
          ) : undefined
        }
        footer={
          <PagingFooter
            testID={`events-footer-${scope}`}
            // The message itself is not shown.
            {...fixedLineFooterProps(list, EVENTS_FOOTER_LINE)}
            onRetry={retry}
          />
        }
        footerNotice={list.appendError}
        onRefresh={refresh}
        onNextPage={nextPage}
        contentContainerStyle={styles.listPadding}
      />
    );
  }
  switch (list.status) {
    case EventsListStatus.initial:
    case EventsListStatus.loading:
      return (
        <View style={styles.center}>
          <AppLoadingIndicator />
        </View>
      );
    case EventsListStatus.error:
      return (
        <View style={styles.center}>
          <ErrorRetry message={list.error ?? 'Could not load events.'} onRetry={refresh} />
        </View>
      );
    case EventsListStatus.loaded:
      return (
        <PullableEmptyList testID={`events-empty-${scope}`} onRefresh={refresh} topSpace={120}>
          <EmptyState
            title="No events here yet"
            message="New club events appear as soon as the committee posts them."
            icon="calendar-outline"
          />
        </PullableEmptyList>
      );
  }
}

const keyOf = (event: Event) => event.id;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  title: { padding: 16 },
  segmentRow: { paddingHorizontal: 16 },
  gap16: { height: 16 },
  track: { flexDirection: 'row', borderRadius: 12, padding: 4 },
  segmentTap: { flex: 1 },
  segment: { borderRadius: 8, paddingVertical: 9, alignItems: 'center' },
  segmentLabel: { ...fontFace(600), textAlign: 'center' },
  listPadding: { paddingHorizontal: 16 },
  cardGap: { paddingBottom: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
