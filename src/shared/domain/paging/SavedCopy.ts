import { ApiFailureKind, type ApiFailure } from '../ApiFailure';
import type { Instant } from '../Instant';

/** A list's items as they were last loaded, and when. */
export interface SavedItemsOf<T> {
  readonly items: readonly T[];
  readonly savedAt: Instant;
}

/**
 * One member's device copy of a list: written after each successful load,
 * read when a load finds no network. Both never fail: a copy that cannot be
 * read is simply not there.
 */
export interface SavedCopy<T> {
  read(): Promise<SavedItemsOf<T> | undefined>;
  save(items: readonly T[]): void;
}

/**
 * Whether a failure means the server could not be reached at all. Only then
 * does a list fall back to its saved copy: an answer of any kind (a refusal,
 * an expired session, a server fault) is the server's word and is shown as
 * such, never papered over with older data.
 */
export function isNetworkFailure(failure: ApiFailure): boolean {
  return failure.kind === ApiFailureKind.transport || failure.kind === ApiFailureKind.timeout;
}

/** One member's device copies of single items by id (event pages): the same rules, item by item. */
export interface SavedEntries<T> {
  read(id: string): Promise<{ readonly item: T; readonly savedAt: Instant } | undefined>;
  save(item: T): void;
  /** The server says the item is gone: its copy goes too. */
  remove(id: string): void;
}
