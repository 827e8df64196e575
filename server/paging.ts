import { hmac, safeEqual } from './crypto';
import { errors } from './errors';

export const DEFAULT_LIMIT = 20;
export const MAX_LIMIT = 50;

/** Sort-key values of the last item on a page. */
export type CursorValues = readonly (string | number)[];

/**
 * Cursors are opaque to clients: the position plus the list they belong to, signed so a
 * changed, truncated or borrowed cursor is refused instead of silently shifting the page.
 */
export function encodeCursor(secret: string, list: string, values: CursorValues): string {
  const body = Buffer.from(JSON.stringify({ l: list, v: values }), 'utf8').toString('base64url');
  const sig = hmac(secret, body).subarray(0, 18).toString('base64url');
  return `${body}.${sig}`;
}

export function decodeCursor(
  secret: string,
  list: string,
  cursor: string,
  arity: number,
): CursorValues {
  if (cursor.length > 1024) throw errors.badCursor();
  const parts = cursor.split('.');
  if (
    parts.length !== 2 ||
    !/^[A-Za-z0-9_-]+$/.test(parts[0]) ||
    !/^[A-Za-z0-9_-]+$/.test(parts[1])
  ) {
    throw errors.badCursor();
  }
  const expected = hmac(secret, parts[0]).subarray(0, 18);
  if (!safeEqual(Buffer.from(parts[1], 'base64url'), expected)) throw errors.badCursor();
  let parsed: unknown;
  try {
    parsed = JSON.parse(Buffer.from(parts[0], 'base64url').toString('utf8'));
  } catch {
    throw errors.badCursor();
  }
  const p = parsed as { l?: unknown; v?: unknown };
  if (
    p === null ||
    typeof p !== 'object' ||
    p.l !== list ||
    !Array.isArray(p.v) ||
    p.v.length !== arity ||
    !p.v.every((x) => typeof x === 'string' || typeof x === 'number')
  ) {
    throw errors.badCursor();
  }
  return p.v as CursorValues;
}

/**
 * The page size a list query may ask for, as a query schema: one to three
 * digits (leading zeros allowed) naming 1 to MAX_LIMIT (50). A size out of range is
 * refused rather than clamped, so a client bug shows at once.
 */
export const LIMIT_SCHEMA = {
  type: 'string',
  pattern: '^(?=[0-9]{1,3}$)0*(?:[1-9]|[1-4][0-9]|50)$',
} as const;

/** The page size of a query its schema accepted. */
export function pageLimit(raw: string | undefined): number {
  return raw === undefined ? DEFAULT_LIMIT : Number(raw);
}

export type PageEnvelope<T> = {
  data: T[];
  page: { has_more: boolean; next_cursor: string | null };
};

/** Rows were fetched with limit + 1 so the extra row tells whether another page follows. */
export function buildPage<R, T>(
  rows: R[],
  limit: number,
  toItem: (row: R) => T,
  cursorOf: (row: R) => string,
): PageEnvelope<T> {
  const hasMore = rows.length > limit;
  const shown = hasMore ? rows.slice(0, limit) : rows;
  return {
    data: shown.map(toItem),
    page: { has_more: hasMore, next_cursor: hasMore ? cursorOf(shown[shown.length - 1]) : null },
  };
}
