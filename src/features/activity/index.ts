// The activity feature's public face (tickets and payments): what start-up
// wires and what the member shell shows.
export {
  PaymentsBloc,
  PaymentsBlocKey,
  TicketsBloc,
  TicketsBlocKey,
} from './bloc/ActivityListBloc';
export {
  ActivityListNextPageRequested,
  ActivityListRefreshRequested,
  ActivityListResumed,
  ActivityListStarted,
} from './bloc/ActivityListEvent';
export { ActivityListState, ActivityListStatus } from './bloc/ActivityListState';
export { ApiActivityRepository } from './data/ApiActivityRepository';
export { ticketFromJson, ticketToJson } from './data/activityJson';
export { type ActivityRepository, ActivityRepositoryKey } from './data/ActivityRepository';
export { Payment } from './domain/Payment';
export { Ticket, TicketEvent, TicketUuid } from './domain/Ticket';
export { paymentHistoryRoute } from './presentation/activityRoutes';
export const loadActivityScreens = () => import('./presentation/screens');
