import type { Instant } from '../../domain/Instant';

/** Lifecycle of a list's first page; each list exports it under its own name. */
export enum PagedListStatus {
  initial = 'initial',
  loading = 'loading',
  loaded = 'loaded',
  error = 'error',
}

/** The fields every paged list shares, in this order. */
export interface PagedListFields<T> {
  readonly items: readonly T[];
  readonly status: PagedListStatus;
  /** A refresh of the first page is under way (not shown: the pull indicator ends at once). */
  readonly refreshing: boolean;
  /** A next page is being fetched. */
  readonly appending: boolean;
  readonly hasMore: boolean;
  /** Where the next page starts. */
  readonly cursor: string | undefined;
  /** Shown in place of the list when the first page failed with nothing to show. */
  readonly error: string | undefined;
  /** The footer line after an append problem (a failure's message or a paging notice). */
  readonly notice: string | undefined;
  /** Set while the items shown are the device's saved copy, to when it was saved. */
  readonly savedAt: Instant | undefined;
}

/**
 * Base of every paged list's state. A list subclasses it to give its type
 * name, the name its notice goes by (`appendError`, `pagingNotice`) and any
 * fields of its own; `copyWith` keeps the subclass and those fields.
 */
export abstract class PagedListState<T> implements PagedListFields<T> {
  readonly items: readonly T[];
  readonly status: PagedListStatus;
  readonly refreshing: boolean;
  readonly appending: boolean;
  readonly hasMore: boolean;
  readonly cursor: string | undefined;
  readonly error: string | undefined;
  readonly notice: string | undefined;
  readonly savedAt: Instant | undefined;

  protected constructor(fields: Partial<PagedListFields<T>> = {}) {
    // Every field is always an own property, so states compare field by field.
    this.items = fields.items ?? [];
    this.status = fields.status ?? PagedListStatus.initial;
    this.refreshing = fields.refreshing ?? false;
    this.appending = fields.appending ?? false;
    this.hasMore = fields.hasMore ?? false;
    this.cursor = fields.cursor;
    this.error = fields.error;
    this.notice = fields.notice;
    this.savedAt = fields.savedAt;
  }

  /** The text form's type name, e.g. "EventsListState". */
  protected abstract get typeName(): string;

  /** What the notice is called in the text form. */
  protected get noticeName(): string {
    return 'notice';
  }

  copyWith(changes: Partial<PagedListFields<T>>): this {
    return Object.assign(Object.create(Object.getPrototypeOf(this) as object), this, changes);
  }

  /** Counts, never the items themselves: they may hold personal data. */
  toString(): string {
    const text = (value: string | undefined) => (value === undefined ? 'none' : `"${value}"`);
    return (
      `${this.typeName}(items: ${this.items.length}, status: ${this.status}, ` +
      `refreshing: ${this.refreshing}, appending: ${this.appending}, hasMore: ${this.hasMore}, ` +
      `cursor: ${this.cursor === undefined ? 'none' : 'set'}, error: ${text(this.error)}, ` +
      `${this.noticeName}: ${text(this.notice)}` +
      // Only a list shown from its saved copy says so; the others read as they always did.
      (this.savedAt === undefined ? ')' : `, savedAt: ${this.savedAt.toIso()})`)
    );
  }
}
