// The events feature's public face: what start-up wires and what the member
// shell shows. Code outside the feature imports from here, never from the
// feature's folders.
export { AddToCalendarCubit } from './bloc/AddToCalendarCubit';
export { AddToCalendarState, AddToCalendarStatus } from './bloc/AddToCalendarState';
export { DeviceCalendarEventWriter } from './data/DeviceCalendarEventWriter';
export { type EventCalendarWriter, EventCalendarWriterKey } from './data/EventCalendarWriter';
export { CalendarAddOutcome, CalendarAddResult } from './domain/CalendarAddResult';
export {
  EventDetailHoldersFactoryKey,
  eventDetailHoldersFactory,
} from './bloc/EventDetailPageHolders';
export { EventsBloc, EventsBlocKey } from './bloc/EventsBloc';
export {
  EventsNextPageRequested,
  EventsRefreshRequested,
  EventsResumed,
  EventsSegmentChanged,
  EventsStarted,
} from './bloc/EventsEvent';
export { EventsListState, EventsListStatus, EventsState } from './bloc/EventsState';
export { HomeEventsCubit, HomeEventsCubitKey } from './bloc/HomeEventsCubit';
export { HomeEventsFailure, HomeEventsLoaded, HomeEventsLoading } from './bloc/HomeEventsState';
export { ApiEventsRepository } from './data/ApiEventsRepository';
export { EventInvalidationBus, EventInvalidationBusKey } from './data/EventInvalidationBus';
export { type EventsRepository, EventsRepositoryKey } from './data/EventsRepository';
export { Event, EventMemberOnly } from './domain/Event';
export { eventFromJson, eventToJson } from './domain/eventJson';
export { EventScope } from './domain/EventScope';
export { EventDetailRoute } from './presentation/EventDetailRoute';
// Screens are their own bundle on the web: fetched when first shown, never
// pulled in by the data and state code start-up imports from here.
export const loadEventsScreen = () => import('./presentation/screens').then((m) => m.EventsScreen);
export { loadHomeEvents } from './startup';
export const loadEventDetailPage = () =>
  import('./presentation/screens').then((m) => m.EventDetailRoutePage);
export const loadEventCover = () => import('./presentation/screens').then((m) => m.EventCover);
