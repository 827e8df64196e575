import { ApiFailure, ApiFailureKind } from '../ApiFailure';
import { CursorPage, CursorPageIssue, CursorPageOutcome, pagingNotice } from './CursorPage';
import { fetchCursorPage } from './fetchCursorPage';

type Item = { id: string };
const items = (...ids: string[]): Item[] => ids.map((id) => ({ id }));

/** Pages by request cursor ('' stands for the first page); records every request. */
function server(pages: Record<string, CursorPage<Item>>) {
  const requests: (string | undefined)[] = [];
  const fetchPage = async (cursor: string | undefined) => {
    requests.push(cursor);
    const page = pages[cursor ?? ''];
    if (!page) throw new Error(`no page for ${cursor}`);
    return page;
  };
  return { requests, fetchPage };
}

const idOf = (item: Item) => item.id;

describe('fetchCursorPage', () => {
  it.each<{
    name: string;
    pages: Record<string, CursorPage<Item>>;
    known?: string[];
    seen?: string[];
    cursor?: string;
    requests: (string | undefined)[];
    outcome: CursorPageOutcome<Item>;
  }>([
    {
      name: 'a first page with more to come',
      pages: { '': new CursorPage(items('a', 'b'), true, 'c1') },
      requests: [undefined],
      outcome: new CursorPageOutcome(items('a', 'b'), 'c1', true),
    },
    {
      name: 'three fruitless pages give up, pointing at the third page’s cursor',
      pages: {
        c0: new CursorPage(items('a'), true, 'c1'),
        c1: new CursorPage(items('b'), true, 'c2'),
        c2: new CursorPage(items('a', 'b'), true, 'c3'),
      },
      known: ['a', 'b'],
      cursor: 'c0',
      requests: ['c0', 'c1', 'c2'],
      outcome: new CursorPageOutcome<Item>([], 'c3', true, CursorPageIssue.zeroNewCapped),
    },
    {
      name: 'a fruitless page followed by a useful one keeps going',
      pages: {
        c0: new CursorPage(items('a'), true, 'c1'),
        c1: new CursorPage(items('a', 'c'), true, 'c2'),
      },
      known: ['a'],
      cursor: 'c0',
      requests: ['c0', 'c1'],
      outcome: new CursorPageOutcome(items('c'), 'c2', true),
    },
    {
      name: 'more promised with no next cursor: new items kept, list ended at the working cursor',
      pages: { c0: new CursorPage(items('a', 'x'), true, undefined) },
      known: ['a'],
      cursor: 'c0',
      requests: ['c0'],
      outcome: new CursorPageOutcome(items('x'), 'c0', false, CursorPageIssue.protocolViolation),
    },
    {
      name: 'more promised with an empty next cursor is the same violation',
      pages: { '': new CursorPage(items('a'), true, '') },
      requests: [undefined],
      outcome: new CursorPageOutcome(
        items('a'),
        undefined,
        false,
        CursorPageIssue.protocolViolation,
      ),
    },
    {
      name: 'a cursor seen pages ago coming back is a violation',
      pages: { c5: new CursorPage(items('f'), true, 'c2') },
      seen: ['c1', 'c2', 'c3', 'c4', 'c5'],
      cursor: 'c5',
      requests: ['c5'],
      outcome: new CursorPageOutcome(items('f'), 'c5', false, CursorPageIssue.protocolViolation),
    },
    {
      name: 'the end of the list with a cursor anyway: stored, no issue',
      pages: { c0: new CursorPage(items('z'), false, 'c9') },
      cursor: 'c0',
      requests: ['c0'],
      outcome: new CursorPageOutcome(items('z'), 'c9', false),
    },
    {
      name: 'an id repeated within one page and one already shown are both dropped',
      pages: { c0: new CursorPage(items('a', 'b', 'b', 'c'), false) },
      known: ['a'],
      cursor: 'c0',
      requests: ['c0'],
      outcome: new CursorPageOutcome(items('b', 'c'), undefined, false),
    },
  ])('$name', async ({ pages, known = [], seen = [], cursor, requests, outcome }) => {
    const fake = server(pages);
    const result = await fetchCursorPage({
      fetchPage: fake.fetchPage,
      idOf,
      knownIds: new Set(known),
      seenCursors: new Set(seen),
      cursor,
    });
    expect(result).toEqual(outcome);
    expect(fake.requests).toEqual(requests);
  });

  it('remembers every followed cursor, so a repeat on the next call is caught', async () => {
    const seenCursors = new Set<string>();
    const fake = server({
      '': new CursorPage(items('a'), true, 'c1'),
      c1: new CursorPage(items('b'), true, 'c1'),
    });
    await fetchCursorPage({ ...fake, idOf, knownIds: new Set(), seenCursors, cursor: undefined });
    // c1 is only promised so far; it counts once its page has arrived.
    expect([...seenCursors]).toEqual([]);
    const next = await fetchCursorPage({
      ...fake,
      idOf,
      knownIds: new Set(['a']),
      seenCursors,
      cursor: 'c1',
    });
    expect(next.issue).toBe(CursorPageIssue.protocolViolation);
    expect(next.items).toEqual(items('b'));
  });

  it('a failure after a fruitless page leaves its cursor unseen, so the retry goes on', async () => {
    const failure = new ApiFailure('NETWORK', 'No connection.', ApiFailureKind.transport);
    const seenCursors = new Set<string>();
    let c2Fails = true;
    const requests: (string | undefined)[] = [];
    const fetchPage = async (cursor: string | undefined) => {
      requests.push(cursor);
      if (cursor === 'c1') return new CursorPage(items('a'), true, 'c2');
      if (cursor === 'c2' && c2Fails) throw failure;
      return new CursorPage(items('b'), false);
    };
    const fetch = () =>
      fetchCursorPage({ fetchPage, idOf, knownIds: new Set(['a']), seenCursors, cursor: 'c1' });

    await expect(fetch()).rejects.toBe(failure);
    c2Fails = false;
    await expect(fetch()).resolves.toEqual(new CursorPageOutcome(items('b'), undefined, false));
    expect(requests).toEqual(['c1', 'c2', 'c1', 'c2']);
  });

  it('lets a page failure through unchanged and sends nothing more', async () => {
    const failure = new ApiFailure('NETWORK', 'No connection.', ApiFailureKind.transport);
    const fetchPage = jest.fn().mockRejectedValue(failure);
    await expect(
      fetchCursorPage({
        fetchPage,
        idOf,
        knownIds: new Set(),
        seenCursors: new Set(),
        cursor: 'c',
      }),
    ).rejects.toBe(failure);
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });
});

describe('pagingNotice', () => {
  it.each([
    [CursorPageIssue.protocolViolation, "Couldn't load more — pull to refresh."],
    [CursorPageIssue.zeroNewCapped, "Couldn't load more — try again."],
    [undefined, undefined],
  ])('%s → %s', (issue, notice) => {
    expect(pagingNotice(issue)).toBe(notice);
  });
});

describe('text forms', () => {
  it.each([
    ['a page', new CursorPage(items('a'), true, 'q3Xb9-sealed'), 'nextCursor: set'],
    ['an outcome', new CursorPageOutcome(items('a'), 'q3Xb9-sealed', true), 'nextCursor: set'],
    ['a last page', new CursorPage(items('a'), false), 'nextCursor: none'],
  ])('of %s say whether a cursor is there, never what it is', (_name, value, shown) => {
    expect(String(value)).toContain(shown);
    expect(String(value)).not.toContain('q3Xb9');
  });
});
