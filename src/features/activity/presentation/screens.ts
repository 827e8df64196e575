// The activity screens, fetched as one bundle the first time they are needed.
export { PaymentHistoryScreen } from './PaymentHistoryScreen';
export { TicketsPane } from './TicketsPane';
