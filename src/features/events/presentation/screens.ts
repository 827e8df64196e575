// The feature's screens as one bundle on the web: the Events tab, the home
// section and the pieces they share (cards, covers), fetched once with the
// first of them.
export { EventCover } from './EventCover';
export { EventsScreen } from './EventsScreen';
export { EventTitlePage } from './EventTitlePage';
export { HomeEventsSection } from './HomeEventsSection';
