import type { AppContext } from '../context';
import { errors } from '../errors';
import {
  buildPage,
  decodeCursor,
  encodeCursor,
  LIMIT_SCHEMA,
  type PageEnvelope,
  pageLimit,
} from '../paging';

export type ListQuery = { limit?: string; cursor?: string };

/** The query every list takes; `extra` adds the list's own parameters, checked first. */
export function listQuery(extra: Record<string, object> = {}) {
  return {
    querystring: {
      type: 'object',
      properties: { ...extra, limit: LIMIT_SCHEMA, cursor: { type: 'string' } },
    },
  } as const;
}

/** Where the previous page ended: the sort key and the id of its last row. */
export type After = { cs: string | number | null; ci: string | number | null };

/**
 * One page of a list ordered by a sort key and then the id. The position
 * comes from the query's signed cursor for this very list; `fetch` gets it
 * with the number of rows to read (one more than shown, to tell whether
 * another page follows), and the last row shown gives the next cursor.
 */
export function keysetPage<R, T>(
  ctx: AppContext,
  query: ListQuery,
  list: string,
  fetch: (after: After, lim: number) => R[],
  toItem: (row: R) => T,
  keyOf: (row: R) => readonly [string | number, string],
): PageEnvelope<T> {
  const limit = pageLimit(query.limit);
  if (query.cursor === '') throw errors.badCursor();
  const position =
    query.cursor === undefined ? undefined : decodeCursor(ctx.cursorSecret, list, query.cursor, 2);
  const after: After = {
    cs: position?.[0] ?? null,
    ci: position?.[1] ?? null,
  };
  return buildPage(fetch(after, limit + 1), limit, toItem, (r) =>
    encodeCursor(ctx.cursorSecret, list, keyOf(r)),
  );
}
