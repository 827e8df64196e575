import { deepEqual } from '../equality';

/** One page of a list as the server sent it: its items in server order and where the list goes on. */
export class CursorPage<T> {
  constructor(
    readonly items: readonly T[],
    readonly hasMore: boolean,
    readonly nextCursor?: string,
  ) {}

  static empty<T>(): CursorPage<T> {
    return new CursorPage<T>([], false);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CursorPage &&
      other.hasMore === this.hasMore &&
      other.nextCursor === this.nextCursor &&
      deepEqual(other.items, this.items)
    );
  }

  // A cursor is the server's sealed position: text forms say only whether there is one.
  toString(): string {
    return `CursorPage(items: ${this.items.length}, hasMore: ${this.hasMore}, nextCursor: ${this.nextCursor === undefined ? 'none' : 'set'})`;
  }
}

/** Why a fetch stopped short of what the server promised. */
export enum CursorPageIssue {
  /** More was promised without a usable next cursor, or with one already followed. */
  protocolViolation = 'protocolViolation',
  /** Three pages in a row brought nothing the list did not already show. */
  zeroNewCapped = 'zeroNewCapped',
}

/** What one fetch adds to a list: only the items new to it. */
export class CursorPageOutcome<T> {
  constructor(
    readonly items: readonly T[],
    readonly nextCursor: string | undefined,
    readonly hasMore: boolean,
    readonly issue?: CursorPageIssue,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof CursorPageOutcome &&
      other.nextCursor === this.nextCursor &&
      other.hasMore === this.hasMore &&
      other.issue === this.issue &&
      deepEqual(other.items, this.items)
    );
  }

  toString(): string {
    return `CursorPageOutcome(items: ${this.items.length}, nextCursor: ${this.nextCursor === undefined ? 'none' : 'set'}, hasMore: ${this.hasMore}, issue: ${this.issue ?? 'none'})`;
  }
}

/** The footer line a paging issue leaves behind (an issue is not a failure: what came stays). */
export function pagingNotice(issue: CursorPageIssue | undefined): string | undefined {
  switch (issue) {
    case CursorPageIssue.protocolViolation:
      // Retrying the same cursor cannot help; only a fresh first page can.
      return "Couldn't load more — pull to refresh.";
    case CursorPageIssue.zeroNewCapped:
      return "Couldn't load more — try again.";
    default:
      return undefined;
  }
}
