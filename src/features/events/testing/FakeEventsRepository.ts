import { ApiFailure } from '@/shared/domain/ApiFailure';
import { Instant } from '@/shared/domain/Instant';
import { CursorPage } from '@/shared/domain/paging/CursorPage';
import type { EventsRepository } from '../data/EventsRepository';
import { Event } from '../domain/Event';
import type { EventScope } from '../domain/EventScope';

/** An event with only what a list needs; its start defaults to a fixed day. */
export function testEvent(
  id: string,
  fields: Partial<ConstructorParameters<typeof Event>[0]> = {},
) {
  return new Event({
    id,
    title: `Event ${id}`,
    startsAt: Instant.parseStrict('2026-03-05T17:00:00Z'),
    venue: 'Harbour Hall',
    summary: '',
    ...fields,
  });
}

/** A page of test events, by id. */
export function eventPage(ids: string, hasMore = false, nextCursor?: string): CursorPage<Event> {
  return new CursorPage(ids ? ids.split(',').map((id) => testEvent(id)) : [], hasMore, nextCursor);
}

interface Pending {
  readonly call: string;
  readonly resolve: (page: CursorPage<Event>) => void;
  readonly reject: (error: unknown) => void;
}

/**
 * Holds every list request until the test answers it, so tests choose the
 * order in which answers land. Calls read like "upcoming/20" or "past/20@c1".
 */
export class FakeEventsRepository implements EventsRepository {
  readonly calls: string[] = [];
  private readonly _pending: Pending[] = [];

  listEvents(scope: EventScope, limit: number, cursor?: string): Promise<CursorPage<Event>> {
    const call = `${scope}/${limit}${cursor === undefined ? '' : `@${cursor}`}`;
    this.calls.push(call);
    return new Promise((resolve, reject) => this._pending.push({ call, resolve, reject }));
  }

  fetchEvent(id: string): Promise<Event> {
    this.calls.push(`event ${id}`);
    return Promise.resolve(testEvent(id));
  }

  /** The calls still waiting for an answer, oldest first. */
  get pending(): readonly string[] {
    return this._pending.map((p) => p.call);
  }

  /** Answers the oldest (or the newest) waiting request for `call`. */
  answer(
    call: string,
    result: CursorPage<Event> | ApiFailure,
    which: 'oldest' | 'newest' = 'oldest',
  ): void {
    const index =
      which === 'oldest'
        ? this._pending.findIndex((p) => p.call === call)
        : this._pending.findLastIndex((p) => p.call === call);
    if (index < 0) throw new Error(`no pending ${call}; pending: ${this.pending.join(', ')}`);
    const [pending] = this._pending.splice(index, 1);
    if (result instanceof ApiFailure) pending.reject(result);
    else pending.resolve(result);
  }
}

/** Answers every list at once with the same page (none by default), for tests about other things. */
export class AnsweringEventsRepository implements EventsRepository {
  readonly calls: string[] = [];
  constructor(public page: CursorPage<Event> = new CursorPage<Event>([], false)) {}

  listEvents(scope: EventScope, limit: number, cursor?: string): Promise<CursorPage<Event>> {
    this.calls.push(`${scope}/${limit}${cursor === undefined ? '' : `@${cursor}`}`);
    return Promise.resolve(this.page);
  }

  fetchEvent(id: string): Promise<Event> {
    return Promise.resolve(testEvent(id));
  }
}
