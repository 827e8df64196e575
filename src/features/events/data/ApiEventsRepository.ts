import type { ApiRequests } from '@/shared/data/ApiRequests';
import { ApiFailure, ApiFailureKind } from '@/shared/domain/ApiFailure';
import { isValidApiId } from '@/shared/domain/apiIds';
import { FormatError } from '@/shared/domain/Instant';
import type { CursorPage } from '@/shared/domain/paging/CursorPage';
import { readLenientPage } from '@/shared/domain/paging/pageReaders';
import type { Event } from '../domain/Event';
import { eventFromJson } from '../domain/eventJson';
import type { EventScope } from '../domain/EventScope';
import type { EventsRepository } from './EventsRepository';

/** Events from the member API: authenticated, with no session fence (events are not per member). */
export class ApiEventsRepository implements EventsRepository {
  constructor(private readonly _client: ApiRequests) {}

  async listEvents(scope: EventScope, limit: number, cursor?: string): Promise<CursorPage<Event>> {
    // Keys in this order: scope, limit, then the cursor only when there is one.
    const query: Record<string, string> = { scope, limit: String(limit) };
    if (cursor !== undefined) query.cursor = cursor;
    const body = await this._client.get('/events', undefined, query);
    return readLenientPage(body, eventFromJson);
  }

  async fetchEvent(id: string): Promise<Event> {
    // Only an API id goes into the path: ".." or "a/b" would address another route. Anything
    // else is answered as the server answers an id it does not know, without asking it.
    if (!isValidApiId(id)) {
      throw new ApiFailure(
        'NOT_FOUND',
        'This event is no longer available.',
        ApiFailureKind.client,
        404,
      );
    }
    const body = await this._client.get(`/events/${id}`);
    if (body === undefined) {
      throw new ApiFailure('MALFORMED', 'Empty event response.', ApiFailureKind.unknown);
    }
    try {
      return eventFromJson(body);
    } catch (error) {
      if (error instanceof FormatError) {
        throw new ApiFailure('MALFORMED', 'Unexpected response shape.', ApiFailureKind.unknown);
      }
      throw error;
    }
  }
}
