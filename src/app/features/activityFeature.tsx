/*
 * Wires the member's tickets and payments into the shell. Both blocs are created over the same
 * repository and session fence, published under their keys for the screens to find, told when the
 * app resumes, and closed together. The payment history page is registered by its route and its
 * code is loaded lazily.
 */
import {
  ActivityListResumed,
  ActivityRepositoryKey,
  loadActivityScreens,
  PaymentsBloc,
  PaymentsBlocKey,
  paymentHistoryRoute,
  TicketsBloc,
  TicketsBlocKey,
} from '@/features/activity';
import { SessionFenceSourceKey } from '@/shared/domain/SessionFence';
import { provide } from '@/shared/state/react';
import { lazyScreen } from '@/shared/widgets/lazyScreen';
import { pageEntry } from '@/shared/widgets/PageRoute';
import { shellFeature } from '../shell/ShellFeature';
import { activityStartup } from './featureStartups';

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
  create: ({ services }) => {
    const repository = services(ActivityRepositoryKey);
    const fence = services(SessionFenceSourceKey);
    return {
      ticketsBloc: new TicketsBloc(repository, fence),
      paymentsBloc: new PaymentsBloc(repository, fence),
    };
  },
  provide: ({ ticketsBloc, paymentsBloc }) => [
    provide(TicketsBlocKey, ticketsBloc),
    provide(PaymentsBlocKey, paymentsBloc),
  ],
  // A list never opened stays unfetched.
  resume: ({ ticketsBloc, paymentsBloc }) => {
    ticketsBloc.add(new ActivityListResumed());
    paymentsBloc.add(new ActivityListResumed());
  },
  close: async ({ ticketsBloc, paymentsBloc }) => {
    // Both closes start before either is awaited, and a failure of one rejects the whole close.
    await Promise.all([ticketsBloc.close(), paymentsBloc.close()]);
  },
  pages: [pageEntry(paymentHistoryRoute, PaymentHistoryPage)],
});
