import {
  ApiEventsRepository,
  EventInvalidationBus,
  EventInvalidationBusKey,
  EventsBloc,
  EventsBlocKey,
  EventsRepositoryKey,
  EventsResumed,
  EventsStarted,
  HomeEventsCubit,
  HomeEventsCubitKey,
} from '@/features/events';
import { provide } from '@/shared/state/react';
import { shellFeature } from '../shell/ShellFeature';

/**
 * The association's events: the Events tab's two lists and the home
 * screen's next events, both reloading when the invalidation bus announces
 * a change.
 */
export const eventsFeature = shellFeature({
  name: 'events',
  startup: {
    step: 'beforeAuth',
    build: ({ mainClient }) => [
      provide(EventsRepositoryKey, new ApiEventsRepository(mainClient)),
      provide(EventInvalidationBusKey, new EventInvalidationBus()),
    ],
  },
  create: ({ services }) => {
    const bus = services(EventInvalidationBusKey);
    const repository = services(EventsRepositoryKey);
    return {
      eventsBloc: new EventsBloc(bus, repository),
      homeEventsCubit: new HomeEventsCubit(bus, repository),
    };
  },
  provide: ({ eventsBloc, homeEventsCubit }) => [
    provide(EventsBlocKey, eventsBloc),
    provide(HomeEventsCubitKey, homeEventsCubit),
  ],
  start: ({ eventsBloc, homeEventsCubit }) => {
    eventsBloc.add(new EventsStarted());
    void homeEventsCubit.load();
  },
  // Each list decides for itself: a list never opened is not fetched.
  resume: ({ eventsBloc, homeEventsCubit }) => {
    eventsBloc.add(new EventsResumed());
    void homeEventsCubit.load();
  },
  // Both close at once, in this order: nothing of theirs runs after the shell goes.
  close: async ({ eventsBloc, homeEventsCubit }) => {
    await Promise.all([eventsBloc.close(), homeEventsCubit.close()]);
  },
});
