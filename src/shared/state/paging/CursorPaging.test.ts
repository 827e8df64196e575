import { ApiFailure, ApiFailureKind } from '../../domain/ApiFailure';
import { Instant } from '../../domain/Instant';
import { CursorPage } from '../../domain/paging/CursorPage';
import type { SavedCopy, SavedItemsOf } from '../../domain/paging/SavedCopy';
import { StateHolder } from '../StateHolder';
import { CursorPaging, type PagingRules } from './CursorPaging';
import { type PagedListFields, PagedListState, PagedListStatus } from './PagedListState';

type Item = { id: string };

class TestList extends PagedListState<Item> {
  constructor(fields: Partial<PagedListFields<Item>> = {}) {
    super(fields);
  }
  protected get typeName() {
    return 'TestList';
  }
}

/** A holder whose every state is written down in a short form. */
class TestHolder extends StateHolder<TestList> {
  readonly seen: string[] = [];
  constructor() {
    super(new TestList());
    this.subscribe((s) => this.seen.push(short(s)));
  }
  write(list: TestList) {
    this.emit(list);
  }
}

function short(s: TestList): string {
  const parts = [s.status as string];
  if (s.refreshing) parts.push('refreshing');
  if (s.appending) parts.push('appending');
  parts.push(`[${s.items.map((i) => i.id).join(',')}]`);
  parts.push(s.hasMore ? `more@${s.cursor}` : s.cursor ? `end@${s.cursor}` : 'end');
  if (s.error) parts.push(`error="${s.error}"`);
  if (s.notice) parts.push(`notice="${s.notice}"`);
  if (s.savedAt) parts.push(`saved@${s.savedAt.toIso()}`);
  return parts.join(' ');
}

const page = (ids: string, hasMore = false, next?: string) =>
  new CursorPage<Item>(ids ? ids.split(',').map((id) => ({ id })) : [], hasMore, next);
const offline = new ApiFailure('NETWORK', 'No connection.', ApiFailureKind.transport);

/** Page requests that wait until the test answers them, in order. */
class Pages {
  readonly requests: (string | undefined)[] = [];
  private readonly _waiting: {
    resolve: (p: CursorPage<Item>) => void;
    reject: (e: unknown) => void;
  }[] = [];
  fetch = (cursor: string | undefined) => {
    this.requests.push(cursor);
    return new Promise<CursorPage<Item>>((resolve, reject) =>
      this._waiting.push({ resolve, reject }),
    );
  };
  async answer(result: CursorPage<Item> | ApiFailure, index = 0) {
    const [waiting] = this._waiting.splice(index, 1);
    if (result instanceof ApiFailure) waiting.reject(result);
    else waiting.resolve(result);
    await flush();
  }
  get pending() {
    return this._waiting.length;
  }
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(rules: Partial<PagingRules<Item, TestList>> = {}, dedupe = true) {
  const pages = new Pages();
  const holder = new TestHolder();
  const paging = new CursorPaging<Item, TestList>(
    { fetchPage: pages.fetch, ...(dedupe ? { idOf: (i: Item) => i.id } : {}), ...rules },
    { read: () => holder.state, write: (l) => holder.write(l) },
  );
  return { pages, holder, paging };
}

/** A list showing a, b with more after c1. */
async function loaded(rules: Partial<PagingRules<Item, TestList>> = {}, dedupe = true) {
  const t = setup(rules, dedupe);
  void t.paging.started();
  await t.pages.answer(page('a,b', true, 'c1'));
  t.holder.seen.length = 0;
  t.pages.requests.length = 0;
  return t;
}

describe('CursorPaging: first page', () => {
  it.each<{ name: string; answer: CursorPage<Item> | ApiFailure; seen: string[] }>([
    {
      name: 'loads, then shows the page',
      answer: page('a,b', true, 'c1'),
      seen: ['loading [] end', 'loaded [a,b] more@c1'],
    },
    {
      name: 'fails with nothing shown: the error view with the failure’s message',
      answer: offline,
      seen: ['loading [] end', 'error [] end error="No connection."'],
    },
    {
      name: 'more promised without a cursor: loaded with the pull-to-refresh notice',
      answer: page('a', true, undefined),
      seen: ['loading [] end', `loaded [a] end notice="Couldn't load more — pull to refresh."`],
    },
  ])('$name', async ({ answer, seen }) => {
    const { pages, holder, paging } = setup();
    void paging.started();
    await pages.answer(answer);
    expect(holder.seen).toEqual(seen);
    expect(pages.requests).toEqual([undefined]);
  });

  it('a failed refresh keeps the items and shows the message as the notice', async () => {
    const { pages, holder, paging } = await loaded();
    void paging.refreshRequested();
    await pages.answer(offline);
    expect(holder.seen).toEqual([
      'loaded refreshing [a,b] more@c1',
      'loaded [a,b] more@c1 notice="No connection."',
    ]);
    // Retry from the footer fetches the next page, not the first.
    void paging.nextPage();
    expect(pages.requests).toEqual([undefined, 'c1']);
  });

  it('a failed Started over shown items leaves them loaded, so paging goes on', async () => {
    const { pages, holder, paging } = await loaded();
    void paging.started();
    await pages.answer(offline);
    expect(holder.seen).toEqual([
      'loading [a,b] more@c1',
      'loaded [a,b] more@c1 notice="No connection."',
    ]);
  });

  it('an older first page answering after a newer one is dropped', async () => {
    const { pages, holder, paging } = await loaded();
    void paging.refreshRequested();
    void paging.refreshRequested();
    await pages.answer(page('new'), 1);
    await pages.answer(page('old'), 0);
    expect(holder.seen).toEqual(['loaded refreshing [a,b] more@c1', 'loaded [new] end']);
  });

  it('resume reloads an opened list as a refresh and leaves a never-opened one alone', async () => {
    const fresh = setup();
    await fresh.paging.resumed();
    expect(fresh.pages.requests).toEqual([]);

    const { pages, holder, paging } = await loaded();
    void paging.resumed();
    await pages.answer(page('a,b,c'));
    expect(holder.seen).toEqual(['loaded refreshing [a,b] more@c1', 'loaded [a,b,c] end']);
  });
});

describe('CursorPaging: next page', () => {
  it('appends only new items; a second request during the append does nothing', async () => {
    const { pages, holder, paging } = await loaded();
    void paging.nextPage();
    // `appending` is already set, before any wait.
    expect(holder.state.appending).toBe(true);
    void paging.nextPage();
    await pages.answer(page('b,c', true, 'c2'));
    expect(pages.requests).toEqual(['c1']);
    expect(holder.seen).toEqual(['loaded appending [a,b] more@c1', 'loaded [a,b,c] more@c2']);
  });

  it('three fruitless pages give the try-again notice, and Retry goes on from the third cursor', async () => {
    const { pages, holder, paging } = await loaded();
    void paging.nextPage();
    await pages.answer(page('a', true, 'c2'));
    await pages.answer(page('b', true, 'c3'));
    await pages.answer(page('a,b', true, 'c4'));
    expect(pages.requests).toEqual(['c1', 'c2', 'c3']);
    expect(holder.seen).toEqual([
      'loaded appending [a,b] more@c1',
      `loaded [a,b] more@c4 notice="Couldn't load more — try again."`,
    ]);

    void paging.nextPage();
    await pages.answer(page('d'));
    expect(pages.requests.slice(3)).toEqual(['c4']);
    expect(holder.seen.slice(2)).toEqual(['loaded appending [a,b] more@c4', 'loaded [a,b,d] end']);
  });

  it('a cursor coming back pages later ends the list with the pull-to-refresh notice', async () => {
    const { pages, holder, paging } = await loaded();
    void paging.nextPage();
    await pages.answer(page('c', true, 'c2'));
    void paging.nextPage();
    await pages.answer(page('d', true, 'c1'));
    expect(holder.state.items.map((i) => i.id)).toEqual(['a', 'b', 'c', 'd']);
    expect(short(holder.state)).toBe(
      `loaded [a,b,c,d] end@c2 notice="Couldn't load more — pull to refresh."`,
    );
    void paging.nextPage();
    expect(pages.requests).toEqual(['c1', 'c2']);
  });

  it('a fruitless page, then a failure, then Retry: the list goes on to its real end', async () => {
    const { pages, holder, paging } = await loaded();
    void paging.nextPage();
    await pages.answer(page('a', true, 'c2'));
    await pages.answer(offline);
    expect(short(holder.state)).toBe('loaded [a,b] more@c1 notice="No connection."');

    void paging.nextPage();
    await pages.answer(page('a', true, 'c2'));
    await pages.answer(page('c', true, 'c3'));
    expect(short(holder.state)).toBe('loaded [a,b,c] more@c3');
    void paging.nextPage();
    await pages.answer(page('d'));
    expect(short(holder.state)).toBe('loaded [a,b,c,d] end');
    expect(pages.requests).toEqual(['c1', 'c2', 'c1', 'c2', 'c3']);
  });

  it('pull-to-refresh during an append drops the append at once', async () => {
    const { pages, holder, paging } = await loaded();
    void paging.nextPage();
    void paging.refreshRequested();
    expect(holder.state.appending).toBe(false);
    await pages.answer(page('x,y', true, 'c9'), 1);
    await pages.answer(page('c', true, 'c2'), 0);
    expect(holder.seen).toEqual([
      'loaded appending [a,b] more@c1',
      'loaded refreshing [a,b] more@c1',
      'loaded [x,y] more@c9',
    ]);
  });

  it('a failed next page keeps the list and the cursor, so Retry repeats it', async () => {
    const { pages, holder, paging } = await loaded();
    void paging.nextPage();
    await pages.answer(offline);
    void paging.nextPage();
    expect(holder.seen).toEqual([
      'loaded appending [a,b] more@c1',
      'loaded [a,b] more@c1 notice="No connection."',
      'loaded appending [a,b] more@c1',
    ]);
    expect(pages.requests).toEqual(['c1', 'c1']);
  });

  it.each<{ name: string; list: Partial<PagedListFields<Item>> }>([
    { name: 'at the end of the list', list: { hasMore: false } },
    { name: 'without a cursor', list: { cursor: undefined } },
    { name: 'while the first page is in error', list: { status: PagedListStatus.error } },
  ])('asks for nothing $name', async ({ list }) => {
    const { pages, holder, paging } = await loaded();
    holder.write(holder.state.copyWith(list));
    await paging.nextPage();
    expect(pages.requests).toEqual([]);
  });

  it('without ids, takes every page as it comes: one request, duplicates kept', async () => {
    const { pages, holder, paging } = await loaded({}, false);
    void paging.nextPage();
    await pages.answer(page('b', true, 'c1'));
    expect(pages.requests).toEqual(['c1']);
    expect(short(holder.state)).toBe('loaded [a,b,b] more@c1');
  });
});

describe('CursorPaging: a list’s own rules', () => {
  it('a first-page gate shows its state instead, fetches nothing and keeps the generation', async () => {
    const { pages, holder, paging } = setup({
      beginFirstPage: (list) => ({
        instead: list.copyWith({ status: PagedListStatus.error, error: 'Sign in again.' }),
      }),
    });
    await paging.started();
    expect(pages.requests).toEqual([]);
    expect(paging.generation).toBe(0);
    expect(holder.seen).toEqual(['error [] end error="Sign in again."']);
  });

  it('a next-page gate that says no sends and emits nothing', async () => {
    const { pages, holder, paging } = await loaded({ beginNextPage: () => undefined });
    await paging.nextPage();
    expect(pages.requests).toEqual([]);
    expect(holder.seen).toEqual([]);
  });

  it('Started only when initial leaves an opened list as it is', async () => {
    const { pages, paging } = await loaded({ startOnlyWhenInitial: true });
    await paging.started();
    expect(pages.requests).toEqual([]);
  });

  it('an empty first page with an issue can be an error of the list’s own', async () => {
    const { pages, holder, paging } = setup({
      emptyFirstPageWithIssueError: 'Couldn’t load this list.',
    });
    void paging.started();
    await pages.answer(page('', true, undefined));
    expect(holder.seen).toEqual([
      'loading [] end',
      'error [] end error="Couldn’t load this list."',
    ]);
  });

  it('tells whether the items shown came from the latest first-page load', async () => {
    const { pages, paging } = await loaded();
    expect(paging.showsLatestLoad).toBe(true);
    void paging.refreshRequested();
    expect(paging.showsLatestLoad).toBe(false);
    await pages.answer(offline);
    expect(paging.showsLatestLoad).toBe(false);
  });
});

/** A device copy in memory: what was saved last, and every save in order. */
class MemorySavedCopy implements SavedCopy<Item> {
  readonly saves: string[] = [];
  constructor(private _copy: SavedItemsOf<Item> | undefined) {}
  async read() {
    return this._copy;
  }
  save(items: readonly Item[]) {
    this.saves.push(items.map((i) => i.id).join(','));
    this._copy = { items, savedAt: LATER };
  }
}

const SAVED_AT = Instant.parseStrict('2026-12-30T18:05:00Z');
const LATER = Instant.parseStrict('2026-12-31T09:00:00Z');
const savedCopyOf = (ids: string) =>
  new MemorySavedCopy({ items: ids.split(',').map((id) => ({ id })), savedAt: SAVED_AT });

describe('the saved copy', () => {
  const refused = (kind: ApiFailureKind, status: number) =>
    new ApiFailure('REFUSED', 'Refused.', kind, status);

  it.each([
    [
      'no network: the saved items, never paged further, with when they were saved',
      offline,
      'loaded [s1,s2] end saved@2026-12-30T18:05:00.000Z',
    ],
    [
      'a time-out counts as no network',
      new ApiFailure('TIMEOUT', 'Timed out.', ApiFailureKind.timeout),
      'loaded [s1,s2] end saved@2026-12-30T18:05:00.000Z',
    ],
    [
      'a 401 is the server’s word: no saved items',
      refused(ApiFailureKind.unauthorized, 401),
      'error [] end error="Refused."',
    ],
    ['a 403 too', refused(ApiFailureKind.client, 403), 'error [] end error="Refused."'],
    ['a server fault too', refused(ApiFailureKind.server, 503), 'error [] end error="Refused."'],
  ])('first page fails, %s', async (_name, failure, shown) => {
    const saved = savedCopyOf('s1,s2');
    const { pages, holder, paging } = setup({ saved });
    void paging.loadFirstPage(false);
    await pages.answer(failure);
    expect(holder.seen).toEqual(['loading [] end', shown]);
    expect(saved.saves).toEqual([]);
  });

  it('with no saved copy, no network is the usual error', async () => {
    const { pages, holder, paging } = setup({ saved: new MemorySavedCopy(undefined) });
    void paging.loadFirstPage(false);
    await pages.answer(offline);
    expect(holder.seen).toEqual(['loading [] end', 'error [] end error="No connection."']);
  });

  it('a refresh that fails again keeps the saved copy quietly; one that succeeds replaces it and the line goes', async () => {
    const saved = savedCopyOf('s1');
    const { pages, holder, paging } = setup({ saved });
    void paging.loadFirstPage(false);
    await pages.answer(offline);
    void paging.refreshRequested();
    await pages.answer(offline);
    void paging.refreshRequested();
    await pages.answer(page('a,b', true, 'c2'));
    expect(holder.seen).toEqual([
      'loading [] end',
      'loaded [s1] end saved@2026-12-30T18:05:00.000Z',
      'loaded refreshing [s1] end saved@2026-12-30T18:05:00.000Z',
      'loaded [s1] end saved@2026-12-30T18:05:00.000Z',
      'loaded refreshing [s1] end saved@2026-12-30T18:05:00.000Z',
      'loaded [a,b] more@c2',
    ]);
    expect(saved.saves).toEqual(['a,b']);
  });

  it('a refresh that finds no network over fresh items keeps them, with the failure, as before', async () => {
    const { pages, holder, paging } = setup({ saved: savedCopyOf('s1') });
    void paging.loadFirstPage(false);
    await pages.answer(page('a'));
    void paging.refreshRequested();
    await pages.answer(offline);
    expect(holder.seen.at(-1)).toBe('loaded [a] end notice="No connection."');
  });

  it.each([
    ['first', ['a,b']],
    ['all', ['a,b', 'a,b,c']],
  ] as const)('saves %s page(s) after each successful load', async (savedPages, saves) => {
    const saved = new MemorySavedCopy(undefined);
    const { pages, paging } = setup({ saved, savedPages });
    void paging.loadFirstPage(false);
    await pages.answer(page('a,b', true, 'c2'));
    void paging.nextPage();
    await pages.answer(page('c'));
    expect(saved.saves).toEqual(saves);
  });

  it('a saved copy read after a newer load began is dropped', async () => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const saved = savedCopyOf('s1');
    const read = saved.read.bind(saved);
    saved.read = async () => {
      await held;
      return read();
    };
    const { pages, holder, paging } = setup({ saved });
    void paging.loadFirstPage(false);
    await pages.answer(offline);
    void paging.refreshRequested();
    await pages.answer(page('a'));
    release();
    await flush();
    expect(holder.seen.at(-1)).toBe('loaded [a] end');
  });
});
