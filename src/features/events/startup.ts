// The events feature's start-up entry: what the app's first bundle needs of it
// (the services start-up builds, the calendar writer the root provides, the
// Home tab's loader), and nothing of its state holders. The full public face
// is index.ts; this one exists so that importing these does not bring the
// rest of the feature into the first bundle on the web.
export { DeviceCalendarEventWriter } from './data/DeviceCalendarEventWriter';
export { type EventCalendarWriter, EventCalendarWriterKey } from './data/EventCalendarWriter';
export { ApiEventsRepository } from './data/ApiEventsRepository';
export { EventInvalidationBus, EventInvalidationBusKey } from './data/EventInvalidationBus';
export { type EventsRepository, EventsRepositoryKey } from './data/EventsRepository';
/** The section and the hook that reloads it, for the home screen's pull. */
export const loadHomeEvents = () =>
  import('./presentation/screens').then((m) => ({
    Section: m.HomeEventsSection,
    useReload: m.useHomeEventsReload,
  }));
