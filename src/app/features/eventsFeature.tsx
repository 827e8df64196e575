import {
  EventCalendarWriterKey,
  eventDetailHoldersFactory,
  EventDetailHoldersFactoryKey,
  EventDetailRoute,
  eventFromJson,
  eventToJson,
  EventInvalidationBusKey,
  EventsBloc,
  EventsBlocKey,
  EventsRepositoryKey,
  EventsResumed,
  EventsStarted,
  HomeEventsCubit,
  HomeEventsCubitKey,
  loadEventsScreen,
  loadEventDetailPage,
} from '@/features/events';
import { systemClock } from '@/platform/Clock';
import { ApiReachabilityKey } from '@/shared/domain/ApiReachability';
import { savedEntries, savedListCopy } from '@/shared/data/savedListCopy';
import { ShellTab } from '@/shared/domain/ShellTab';
import { provide } from '@/shared/state/react';
import { lazyScreen } from '@/shared/widgets/lazyScreen';
import { pageEntry } from '@/shared/widgets/PageRoute';
import { shellFeature } from '../shell/ShellFeature';
import { eventsStartup } from './featureStartups';
import { optionalService } from './optionalService';
import { optionalSavedLists } from './savedCopies';

const EVENT_CODEC = { toJson: eventToJson, fromJson: eventFromJson };

// Each its own bundle on the web, fetched when first shown.
const EventsTab = lazyScreen(loadEventsScreen, 'EventsTab');
const EventPage = lazyScreen(loadEventDetailPage, 'EventPage');

/**
 * The association's events: the Events tab's two lists and the home
 * screen's next events, both reloading when the invalidation bus announces
 * a change.
 */
export const eventsFeature = shellFeature({
  name: 'events',
  startup: eventsStartup,
  create: ({ services, uid }) => {
    const bus = services(EventInvalidationBusKey);
    const repository = services(EventsRepositoryKey);
    const lists = optionalSavedLists(services);
    const savedUpcoming = lists && savedListCopy(lists, uid, 'events', EVENT_CODEC, systemClock);
    return {
      eventsBloc: new EventsBloc(bus, repository, savedUpcoming),
      homeEventsCubit: new HomeEventsCubit(bus, repository, savedUpcoming),
      reachability: optionalService(services, ApiReachabilityKey),
      // Each event page makes and closes its own holders; this only binds their services.
      detailHolders: eventDetailHoldersFactory(
        repository,
        bus,
        services(EventCalendarWriterKey),
        systemClock,
        lists && savedEntries(lists, uid, 'event_details', EVENT_CODEC, systemClock),
      ),
    };
  },
  provide: ({ eventsBloc, homeEventsCubit, detailHolders }) => [
    provide(EventsBlocKey, eventsBloc),
    provide(HomeEventsCubitKey, homeEventsCubit),
    provide(EventDetailHoldersFactoryKey, detailHolders),
  ],
  start: ({ eventsBloc, homeEventsCubit }) => {
    eventsBloc.add(new EventsStarted());
    void homeEventsCubit.load();
  },
  // Next events shown from the saved copy are fetched again once the API can be reached.
  attach: ({ homeEventsCubit, reachability }) =>
    reachability?.listen(() => homeEventsCubit.reachable()) ?? (() => {}),
  // Each list decides for itself: a list never opened is not fetched.
  resume: ({ eventsBloc, homeEventsCubit }) => {
    eventsBloc.add(new EventsResumed());
    void homeEventsCubit.load();
  },
  // Both close at once, in this order: nothing of theirs runs after the shell goes.
  close: async ({ eventsBloc, homeEventsCubit }) => {
    await Promise.all([eventsBloc.close(), homeEventsCubit.close()]);
  },
  tab: { tab: ShellTab.events, Screen: EventsTab },
  pages: [pageEntry(EventDetailRoute, EventPage)],
});
