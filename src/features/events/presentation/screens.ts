// The feature's screens as one bundle on the web: the Events tab, the home
// section, the event page and the pieces they share (cards, covers), fetched
// once with the first of them.
export { EventCover } from './EventCover';
export { EventsScreen } from './EventsScreen';
export { EventDetailRoutePage } from './EventDetailPage';
export { HomeEventsSection, useHomeEventsReload } from './HomeEventsSection';
