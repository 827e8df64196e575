import type { CursorPage } from '@/shared/domain/paging/CursorPage';
import { serviceKey } from '@/shared/state/ServiceKey';
import type { Event } from '../domain/Event';
import type { EventScope } from '../domain/EventScope';

/** The association's events. Fails with `ApiFailure` only (a bad shape included). */
export interface EventsRepository {
  /** One page of a scope's events, in the server's order. */
  listEvents(scope: EventScope, limit: number, cursor?: string): Promise<CursorPage<Event>>;
  fetchEvent(id: string): Promise<Event>;
}

export const EventsRepositoryKey = serviceKey<EventsRepository>('EventsRepository');
