// The events feature's public face: what start-up wires and what the member
// shell shows. Code outside the feature imports from here, never from the
// feature's folders.
export { AddToCalendarCubit } from './bloc/AddToCalendarCubit';
export { AddToCalendarState, AddToCalendarStatus } from './bloc/AddToCalendarState';
export { DeviceCalendarEventWriter } from './data/DeviceCalendarEventWriter';
export { type EventCalendarWriter, EventCalendarWriterKey } from './data/EventCalendarWriter';
export { CalendarAddOutcome, CalendarAddResult } from './domain/CalendarAddResult';
