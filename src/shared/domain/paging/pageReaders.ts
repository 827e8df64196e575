import { ApiFailure, ApiFailureKind } from '../ApiFailure';
import { FormatError } from '../Instant';
import { CursorPage } from './CursorPage';

type JsonObject = Record<string, unknown>;

/**
 * Reads one object of "data" into an item; `undefined` rejects it (the page
 * skips it). A present field of the wrong type throws `FormatError`.
 */
export type PageItemReader<T> = (object: JsonObject) => T | undefined;

export const MALFORMED_PAGE_MESSAGE = "Couldn't read this page. Try again.";

/** What every list shows for a page it cannot read, so no list is left loading for ever. */
export function malformedPageFailure(): ApiFailure {
  return new ApiFailure('MALFORMED_PAGE', MALFORMED_PAGE_MESSAGE, ApiFailureKind.unknown);
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The items of "data": non-objects skipped, then whatever the reader rejects. */
function readItems<T>(data: readonly unknown[], readItem: PageItemReader<T>) {
  const items: T[] = [];
  let objects = 0;
  for (const element of data) {
    if (!isObject(element)) continue;
    objects += 1;
    const item = readItem(element);
    if (item !== undefined) items.push(item);
  }
  return { items, objects };
}

/** Turns a reading error into the malformed-page failure; anything else passes. */
function asPageFailure<R>(read: () => R): R {
  try {
    return read();
  } catch (error) {
    if (error instanceof FormatError) throw malformedPageFailure();
    throw error;
  }
}

export interface LenientPage<T> {
  readonly page: CursorPage<T>;
  /** How many elements of "data" were objects; lists that reject objects decide on it. */
  readonly objectCount: number;
}

/**
 * Lenient reading (events, feed): an empty body is an empty last page,
 * missing or null parts read as nothing, but a part of the wrong type makes
 * the page unreadable (`MALFORMED_PAGE`).
 */
export function readLenientPageDetailed<T>(
  body: JsonObject | undefined,
  readItem: PageItemReader<T>,
): LenientPage<T> {
  if (body === undefined) return { page: CursorPage.empty<T>(), objectCount: 0 };
  return asPageFailure(() => {
    const data = body.data ?? [];
    if (!Array.isArray(data)) throw malformedPageFailure();
    const pageInfo = body.page ?? undefined;
    let hasMore = false;
    let nextCursor: string | undefined;
    if (pageInfo !== undefined) {
      if (!isObject(pageInfo)) throw malformedPageFailure();
      const more = pageInfo.has_more ?? false;
      const next = pageInfo.next_cursor ?? undefined;
      if (typeof more !== 'boolean') throw malformedPageFailure();
      if (next !== undefined && typeof next !== 'string') throw malformedPageFailure();
      hasMore = more;
      nextCursor = next;
    }
    const { items, objects } = readItems(data, readItem);
    return { page: new CursorPage(items, hasMore, nextCursor), objectCount: objects };
  });
}

export function readLenientPage<T>(
  body: JsonObject | undefined,
  readItem: PageItemReader<T>,
): CursorPage<T> {
  return readLenientPageDetailed(body, readItem).page;
}

/**
 * Strict reading (tickets, payments, directory): the envelope must be whole
 * and typed, and a non-empty "data" must yield at least one item; otherwise
 * the request fails with `MALFORMED_PAGE`. `requiredObjects` names further
 * top-level keys that must hold objects (the directory's "meta").
 */
export function readStrictPage<T>(
  body: JsonObject | undefined,
  readItem: PageItemReader<T>,
  requiredObjects: readonly string[] = [],
): CursorPage<T> {
  if (body === undefined) throw malformedPageFailure();
  return asPageFailure(() => {
    const { data, page: pageInfo } = body;
    if (!Array.isArray(data) || !isObject(pageInfo)) throw malformedPageFailure();
    if (requiredObjects.some((key) => !isObject(body[key]))) throw malformedPageFailure();
    const { has_more: hasMore, next_cursor: next } = pageInfo;
    if (typeof hasMore !== 'boolean') throw malformedPageFailure();
    // Absent, null or text: a last page may leave the cursor out altogether.
    if (next !== undefined && next !== null && typeof next !== 'string') {
      throw malformedPageFailure();
    }
    const { items } = readItems(data, readItem);
    if (data.length > 0 && items.length === 0) throw malformedPageFailure();
    return new CursorPage(items, hasMore, next ?? undefined);
  });
}
