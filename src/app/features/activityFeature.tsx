import {
  ActivityListResumed,
  ActivityListStatus,
  ticketFromJson,
  ticketToJson,
  ActivityRepositoryKey,
  loadActivityScreens,
  PaymentsBloc,
  PaymentsBlocKey,
  paymentHistoryRoute,
  TicketsBloc,
  TicketsBlocKey,
} from '@/features/activity';
import { eventFromJson, eventToJson, EventsRepositoryKey } from '@/features/events';
import { systemClock } from '@/platform/Clock';
import { savedEntries, savedListCopy } from '@/shared/data/savedListCopy';
import { SessionFenceSourceKey } from '@/shared/domain/SessionFence';
import { provide } from '@/shared/state/react';
import { lazyScreen } from '@/shared/widgets/lazyScreen';
import { pageEntry } from '@/shared/widgets/PageRoute';
import { shellFeature } from '../shell/ShellFeature';
import { activityStartup } from './featureStartups';
import { optionalSavedLists, TicketedEventsSaver } from './savedCopies';

const TICKET_CODEC = { toJson: ticketToJson, fromJson: ticketFromJson };
const EVENT_CODEC = { toJson: eventToJson, fromJson: eventFromJson };

const PaymentHistoryPage = lazyScreen<{ params: Record<string, never> }>(
  () =>
    loadActivityScreens().then(({ PaymentHistoryScreen }) => {
      // The wrapper drops the route's empty params, which the screen does not take.
      const Page = () => <PaymentHistoryScreen />;
      return Page;
    }),
  'PaymentHistoryPage',
);

/**
 * The member's own tickets and payments: two lists that cost nothing until
 * their screens first ask (the Tickets pane, the payment history).
 */
export const activityFeature = shellFeature({
  name: 'activity',
  startup: activityStartup,
  create: ({ services, uid }) => {
    const repository = services(ActivityRepositoryKey);
    const fence = services(SessionFenceSourceKey);
    const lists = optionalSavedLists(services);
    return {
      ticketsBloc: new TicketsBloc(
        repository,
        fence,
        lists && savedListCopy(lists, uid, 'tickets', TICKET_CODEC, systemClock),
      ),
      paymentsBloc: new PaymentsBloc(repository, fence),
      ticketedEvents:
        lists &&
        new TicketedEventsSaver(
          (id) => services(EventsRepositoryKey).fetchEvent(id),
          savedEntries(lists, uid, 'event_details', EVENT_CODEC, systemClock),
          systemClock,
        ),
    };
  },
  provide: ({ ticketsBloc, paymentsBloc }) => [
    provide(TicketsBlocKey, ticketsBloc),
    provide(PaymentsBlocKey, paymentsBloc),
  ],
  // Each time the tickets arrive from the network, their events' pages are saved too.
  attach: ({ ticketsBloc, ticketedEvents }) => {
    if (!ticketedEvents) return () => {};
    let saved: unknown;
    return ticketsBloc.subscribe((state) => {
      if (state.status !== ActivityListStatus.loaded || state.savedAt !== undefined) return;
      if (state.refreshing || state.appending || state.items === saved) return;
      saved = state.items;
      void ticketedEvents.saveFor(state.items);
    });
  },
  // A list never opened stays unfetched.
  resume: ({ ticketsBloc, paymentsBloc }) => {
    ticketsBloc.add(new ActivityListResumed());
    paymentsBloc.add(new ActivityListResumed());
  },
  close: async ({ ticketsBloc, paymentsBloc }) => {
    await Promise.all([ticketsBloc.close(), paymentsBloc.close()]);
  },
  pages: [pageEntry(paymentHistoryRoute, PaymentHistoryPage)],
});
