import type { ApiRequests, JsonMap } from '@/shared/data/ApiRequests';
import { ApiFailure } from '@/shared/domain/ApiFailure';
import { ApiFeedRepository } from './ApiFeedRepository';

/** A client that records GETs and answers with the given body. */
function client(body: JsonMap | undefined) {
  const gets: { path: string; query?: Record<string, string> }[] = [];
  const api = {
    get: async (path: string, _fence?: unknown, query?: Record<string, string>) => {
      gets.push({ path, query });
      return body;
    },
  } as unknown as ApiRequests;
  return { gets, repo: new ApiFeedRepository(api) };
}

const page = (data: unknown[], hasMore = false, next: string | null = null) => ({
  data,
  page: { has_more: hasMore, next_cursor: next },
});

describe('ApiFeedRepository', () => {
  it('asks for 20 posts, with the cursor only when there is one', async () => {
    const { gets, repo } = client(page([]));
    await repo.listPosts();
    await repo.listPosts('c2');
    expect(gets).toEqual([
      { path: '/posts', query: { limit: '20' } },
      { path: '/posts', query: { limit: '20', cursor: 'c2' } },
    ]);
  });

  it('skips posts without a usable id and keeps the rest', async () => {
    const { repo } = client(page([{ id: 5 }, { id: 'p1' }, { title: 'no id' }], true, 'n1'));
    const result = await repo.listPosts();
    expect(result.items.map((p) => p.id)).toEqual(['p1']);
    expect([result.hasMore, result.nextCursor]).toEqual([true, 'n1']);
  });

  it.each<[string, JsonMap | undefined]>([
    ['an empty body', undefined],
    ['an empty data list', page([])],
    ['data of non-objects only', page([1, 'two', null])],
  ])('reads %s as an empty page', async (_, body) => {
    const { repo } = client(body);
    expect((await repo.listPosts()).items).toEqual([]);
  });

  it.each<[string, JsonMap]>([
    ['every object is rejected', page([{ id: '' }, { id: 3 }, {}])],
    ['a present title is not text', page([{ id: 'p', title: 4 }])],
    ['"data" is not a list', { data: { id: 'p' } }],
    ['"has_more" is not a boolean', { data: [], page: { has_more: 'yes' } }],
  ])('reports a page where %s as unreadable', async (_, body) => {
    const { repo } = client(body);
    const failure = await repo.listPosts().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiFailure);
    expect(failure).toMatchObject({
      code: 'MALFORMED_PAGE',
      message: "Couldn't read this page. Try again.",
      kind: 'unknown',
    });
  });
});
