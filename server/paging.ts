import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'node:crypto';
import { errors } from './errors';

export const DEFAULT_LIMIT = 20;
export const MAX_LIMIT = 50;

/** Sort-key values of the last item on a page. */
export type CursorValues = readonly (string | number)[];

const IV_BYTES = 12;
const TAG_BYTES = 16;
const keys = new Map<string, Buffer>();

function cursorKey(secret: string): Buffer {
  let key = keys.get(secret);
  if (!key) {
    key = Buffer.from(hkdfSync('sha256', secret, Buffer.alloc(0), 'tarvo list cursor', 32));
    keys.set(secret, key);
  }
  return key;
}

/**
 * Cursors are opaque to clients: the position is sealed (AES-256-GCM) under the server's
 * secret, with the list it belongs to as associated data. A cursor travels in page addresses
 * and so into browser histories and proxy logs, and the position is the last row's sort key
 * (for the directory a member's name and id): sealed, nothing of it can be read, and a
 * changed, truncated or borrowed cursor fails to open and is refused instead of silently
 * shifting the page.
 */
export function encodeCursor(secret: string, list: string, values: CursorValues): string {
  const iv = randomBytes(IV_BYTES);
  const cipher = createCipheriv('aes-256-gcm', cursorKey(secret), iv);
  cipher.setAAD(Buffer.from(list, 'utf8'));
  const body = Buffer.concat([cipher.update(JSON.stringify(values), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

export function decodeCursor(
  secret: string,
  list: string,
  cursor: string,
  arity: number,
): CursorValues {
  if (cursor.length > 1024 || !/^[A-Za-z0-9_-]+$/.test(cursor)) throw errors.badCursor();
  const bytes = Buffer.from(cursor, 'base64url');
  if (bytes.length <= IV_BYTES + TAG_BYTES) throw errors.badCursor();
  let parsed: unknown;
  try {
    const decipher = createDecipheriv(
      'aes-256-gcm',
      cursorKey(secret),
      bytes.subarray(0, IV_BYTES),
    );
    decipher.setAAD(Buffer.from(list, 'utf8'));
    decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
    const text = Buffer.concat([
      decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)),
      decipher.final(),
    ]).toString('utf8');
    parsed = JSON.parse(text);
  } catch {
    throw errors.badCursor();
  }
  if (
    !Array.isArray(parsed) ||
    parsed.length !== arity ||
    !parsed.every((x) => typeof x === 'string' || typeof x === 'number')
  ) {
    throw errors.badCursor();
  }
  return parsed as CursorValues;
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
