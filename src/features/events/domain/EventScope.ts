/** Which events a list shows; the server decides which event belongs where. Sent on the wire by name. */
export enum EventScope {
  upcoming = 'upcoming',
  past = 'past',
}

export const EVENT_SCOPES: readonly EventScope[] = [EventScope.upcoming, EventScope.past];
