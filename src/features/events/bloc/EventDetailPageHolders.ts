import type { SavedEntries } from '@/shared/domain/paging/SavedCopy';
import type { Clock } from '@/platform/Clock';
import { serviceKey } from '@/shared/state/ServiceKey';
import type { EventCalendarWriter } from '../data/EventCalendarWriter';
import type { EventInvalidationBus } from '../data/EventInvalidationBus';
import type { EventsRepository } from '../data/EventsRepository';
import type { Event } from '../domain/Event';
import { AddToCalendarCubit } from './AddToCalendarCubit';
import { EventDetailBloc } from './EventDetailBloc';

/** The two holders one event page owns, and the clock its calendar action reads. */
export interface EventDetailPageHolders {
  readonly detail: EventDetailBloc;
  readonly calendar: AddToCalendarCubit;
  readonly clock: Clock;
}

/** Makes a page's holders; bound at the root, so no screen reaches the data layer. */
export type EventDetailHoldersFactory = (eventId: string) => EventDetailPageHolders;

export const EventDetailHoldersFactoryKey = serviceKey<EventDetailHoldersFactory>(
  'EventDetailHoldersFactory',
);

export function eventDetailHoldersFactory(
  repository: EventsRepository,
  bus: EventInvalidationBus,
  writer: EventCalendarWriter,
  clock: Clock,
  saved?: SavedEntries<Event>,
): EventDetailHoldersFactory {
  return (eventId) => ({
    detail: new EventDetailBloc(eventId, bus, repository, saved),
    calendar: new AddToCalendarCubit(writer, clock),
    clock,
  });
}
