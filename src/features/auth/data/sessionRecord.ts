import { isJsonObject } from '@/shared/domain/json';
import { AuthSession } from '../domain/AuthSession';

/**
 * The session record the token store keeps in secure storage: its state
 * (`authenticated` or `signedOut`), the session generation and, while signed
 * in, the tokens, the user id and the e-mail address.
 */
export type SessionRecord = Record<string, unknown>;

/** The stored record when it is one the token store could have written; else nothing. */
export function parseSessionRecord(text: string): SessionRecord | undefined {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) return undefined;
  // Records from before generations were kept count as generation 0.
  const record = value.gen === undefined ? { ...value, gen: 0 } : value;
  return isWellFormed(record) ? record : undefined;
}

/** The signed-in session an `authenticated` record holds. */
export function sessionOf(record: SessionRecord): AuthSession {
  return new AuthSession(
    (record.access as string | undefined) ?? '',
    (record.refresh as string | undefined) ?? '',
    record.gen as number,
    (record.uid as string | undefined) ?? '',
    (record.email as string | null | undefined) ?? undefined,
  );
}

/** Keys in the order the record is always written. */
export function authenticatedRecord(
  access: string,
  refresh: string,
  gen: number,
  uid: string,
  email: string | undefined,
): SessionRecord {
  return { state: 'authenticated', access, refresh, gen, uid, email: email ?? null };
}

const OPTIONAL_TEXT = ['access', 'refresh', 'uid'] as const;

/**
 * Whether the record's fields have the types this store writes. A record with
 * other types did not come from this store and is treated as unreadable.
 */
function isWellFormed(record: SessionRecord): boolean {
  if (!Number.isSafeInteger(record.gen) || (record.gen as number) < 0) return false;
  if (record.state !== 'authenticated') return true;
  for (const key of OPTIONAL_TEXT) {
    if (record[key] !== undefined && typeof record[key] !== 'string') return false;
  }
  return record.email === undefined || record.email === null || typeof record.email === 'string';
}
