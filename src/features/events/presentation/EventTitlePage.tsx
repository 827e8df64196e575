import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useBlocState, useService } from '@/shared/state/react';
import { SubViewHeader } from '@/shared/widgets/SubViewHeader';
import { EventsBlocKey } from '../bloc/EventsBloc';
import { HomeEventsCubitKey } from '../bloc/HomeEventsCubit';
import { HomeEventsLoaded } from '../bloc/HomeEventsState';
import type { Event } from '../domain/Event';

/**
 * The page an event opens while the full event page is not in the app:
 * the event's title, from the lists that showed it, with the way back.
 */
export function EventTitlePage({ params }: { params: { id: string } }) {
  const events = useBlocState(useService(EventsBlocKey));
  const home = useBlocState(useService(HomeEventsCubitKey));
  const shown: readonly Event[] = [
    ...events.upcoming.items,
    ...events.past.items,
    ...(home instanceof HomeEventsLoaded ? home.events : []),
  ];
  const event = shown.find((e) => e.id === params.id);
  return (
    <ScrollView testID="event-title-page" role="main" contentContainerStyle={styles.page}>
      <SubViewHeader title={event?.title || 'Event'} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { flexGrow: 1 } });
