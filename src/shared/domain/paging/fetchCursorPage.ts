import { CursorPageIssue, CursorPageOutcome, type CursorPage } from './CursorPage';

/** At most this many requests per call, so a misbehaving server cannot make a list loop. */
export const MAX_PAGES_PER_FETCH = 3;

export interface FetchCursorPageInput<T> {
  /** Fetches one page; its `ApiFailure` ends the call unchanged. */
  readonly fetchPage: (cursor: string | undefined) => Promise<CursorPage<T>>;
  readonly idOf: (item: T) => string;
  /** Ids of the items the list already shows (empty for a first page). */
  readonly knownIds: ReadonlySet<string>;
  /**
   * Every cursor whose page has arrived since the list's last first page;
   * grows in place. A cursor goes in only once its page is here: a request
   * that failed must not make the same cursor look repeated on "Retry".
   */
  readonly seenCursors: Set<string>;
  /** Where to start; absent for a first page. */
  readonly cursor: string | undefined;
}

/**
 * Fetches until something new arrives: items the list already shows are
 * dropped, a cursor that is missing or comes back ends the list with
 * `protocolViolation`, and three fruitless pages in a row give up with
 * `zeroNewCapped`, leaving the list able to try again from the last cursor.
 * The cost is linear in the items received: ids are looked up in sets.
 */
export async function fetchCursorPage<T>({
  fetchPage,
  idOf,
  knownIds,
  seenCursors,
  cursor,
}: FetchCursorPageInput<T>): Promise<CursorPageOutcome<T>> {
  let requestCursor = cursor;
  let fruitless = 0;
  const collected: T[] = [];
  const taken = new Set<string>();

  for (;;) {
    const page = await fetchPage(requestCursor);
    if (requestCursor !== undefined) seenCursors.add(requestCursor);
    for (const item of page.items) {
      const id = idOf(item);
      if (knownIds.has(id) || taken.has(id)) continue;
      taken.add(id);
      collected.push(item);
    }

    if (!page.hasMore) return new CursorPageOutcome(collected, page.nextCursor, false);

    const next = page.nextCursor;
    if (next === undefined || next === '' || seenCursors.has(next)) {
      // Keep what this call found, but stop at the cursor that still worked.
      return new CursorPageOutcome(
        collected,
        requestCursor,
        false,
        CursorPageIssue.protocolViolation,
      );
    }

    if (collected.length > 0) return new CursorPageOutcome(collected, next, true);

    fruitless += 1;
    if (fruitless >= MAX_PAGES_PER_FETCH) {
      return new CursorPageOutcome<T>([], next, true, CursorPageIssue.zeroNewCapped);
    }
    requestCursor = next;
  }
}
