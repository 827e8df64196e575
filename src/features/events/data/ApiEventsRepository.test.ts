import type { ApiRequests, JsonMap } from '@/shared/data/ApiRequests';
import { ApiFailure } from '@/shared/domain/ApiFailure';
import { CursorPage } from '@/shared/domain/paging/CursorPage';
import { EventScope } from '../domain/EventScope';
import { ApiEventsRepository } from './ApiEventsRepository';

/** A client that records GETs and answers with the given body. */
function client(body: JsonMap | undefined) {
  const gets: { path: string; query?: Record<string, string> }[] = [];
  const api = {
    get: async (path: string, _fence?: unknown, query?: Record<string, string>) => {
      gets.push({ path, query });
      return body;
    },
  } as unknown as ApiRequests;
  return { gets, repo: new ApiEventsRepository(api) };
}

describe('ApiEventsRepository', () => {
  it('asks for a later page of past events with scope, limit and cursor, in that order', async () => {
    const { gets, repo } = client({ data: [], page: { has_more: false, next_cursor: null } });
    await repo.listEvents(EventScope.past, 20, 'c2');
    await repo.listEvents(EventScope.upcoming, 3);
    expect(gets[0].path).toBe('/events');
    expect(Object.entries(gets[0].query ?? {})).toEqual([
      ['scope', 'past'],
      ['limit', '20'],
      ['cursor', 'c2'],
    ]);
    expect(gets[1].query).toEqual({ scope: 'upcoming', limit: '3' });
  });

  it('reads a page leniently: a number, a string and one object make one event', async () => {
    const { repo } = client({
      data: [7, 'x', { id: 'evt_1', title: 'Dinner' }],
      page: { has_more: true, next_cursor: 'n1' },
    });
    const page = await repo.listEvents(EventScope.upcoming, 20);
    expect(page.items.map((e) => e.id)).toEqual(['evt_1']);
    expect([page.hasMore, page.nextCursor]).toEqual([true, 'n1']);
  });

  it('reads an empty body as an empty last page', async () => {
    const { repo } = client(undefined);
    expect(await repo.listEvents(EventScope.upcoming, 20)).toEqual(new CursorPage([], false));
  });

  it('turns an unreadable page into MALFORMED_PAGE', async () => {
    const { repo } = client({ data: [{ id: 'e', title: 5 }] });
    await expect(repo.listEvents(EventScope.upcoming, 20)).rejects.toMatchObject({
      code: 'MALFORMED_PAGE',
      message: "Couldn't read this page. Try again.",
    });
  });

  it('fetches one event under its id', async () => {
    const { gets, repo } = client({ id: 'evt_1', title: 'T' });
    const event = await repo.fetchEvent('evt_1');
    expect(gets).toEqual([{ path: '/events/evt_1', query: undefined }]);
    expect(event.title).toBe('T');
  });

  it.each([['..'], ['.'], ['a/b?c'], [''], ['evt_1\n'], ['e'.repeat(65)], ['évt']])(
    'answers the id %j as unavailable (404) without sending anything',
    async (id) => {
      const { gets, repo } = client({ id, title: 'T' });
      const failure = await repo.fetchEvent(id).catch((e: unknown) => e);
      expect(failure).toMatchObject({ code: 'NOT_FOUND', status: 404, kind: 'client' });
      expect(gets).toEqual([]);
    },
  );

  it.each<[string, JsonMap | undefined, string, string]>([
    ['an empty body', undefined, 'MALFORMED', 'Empty event response.'],
    ['a field of the wrong type', { id: 3 }, 'MALFORMED', 'Unexpected response shape.'],
  ])('a single event with %s fails as %s', async (_name, body, code, message) => {
    const { repo } = client(body);
    const failure = await repo.fetchEvent('e').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({ code, message, kind: 'unknown' });
  });
});
