import { ApiFailure } from '../../domain/ApiFailure';
import { type CursorPage, CursorPageOutcome, pagingNotice } from '../../domain/paging/CursorPage';
import { fetchCursorPage } from '../../domain/paging/fetchCursorPage';
import { isNetworkFailure, type SavedCopy } from '../../domain/paging/SavedCopy';
import { PagedListStatus, type PagedListState } from './PagedListState';

/** Where a paging machine reads and writes its list (a holder's whole state, or one slice of it). */
export interface PagedListHost<L> {
  /** The list as it stands now; read again after every wait. */
  read(): L;
  /** Emits the list's next state; the holder drops it once closed. */
  write(list: L): void;
}

/** What a load needs before it may start; `C` is handed to `fetchPage` (a session fence, say). */
export type FirstPageGate<C, L> = { readonly context: C } | { readonly instead: L };

/**
 * How one list departs from the common paging rules. Only `fetchPage` is
 * required; everything else has the common behaviour as its default.
 */
export interface PagingRules<T, L extends PagedListState<T>, C = void> {
  /** One page request. Fails with `ApiFailure`; readers turn bad shapes into one. */
  fetchPage(cursor: string | undefined, context: C): Promise<CursorPage<T>>;
  /**
   * The item's id. With it, pages go through `fetchCursorPage`: duplicates
   * dropped, repeated cursors caught, paging notices set. Without it every
   * page is taken as it comes, one request per load, and an applied next
   * page leaves the notice as it was (the events lists).
   */
  readonly idOf?: (item: T) => string;
  /** Started loads only a list that is still `initial` (default: every Started loads). */
  readonly startOnlyWhenInitial?: boolean;
  /**
   * A first page with no items and a paging issue ends in `error` with this
   * message; by default it ends `loaded`, empty, with the notice.
   */
  readonly emptyFirstPageWithIssueError?: string;
  /** Adds the list's own fields to that error state (the directory hides contacts again). */
  decorateEmptyFirstPageError?(list: L): L;
  /** Asked before every first-page load; `instead` is shown and nothing is fetched. */
  beginFirstPage?(list: L): FirstPageGate<C, L>;
  /** Asked before a next page, once the common conditions hold; `undefined` does nothing. */
  beginNextPage?(list: L): { readonly context: C } | undefined;
  /** Adds the list's own fields to an applied result. */
  decorate?(list: L, outcome: CursorPageOutcome<T>, context: C): L;
  /**
   * The member's device copy of the list: saved after every successful load,
   * shown when a first page finds no network and nothing is on screen.
   */
  readonly saved?: SavedCopy<T>;
  /** What the copy keeps: the first page (the default) or every page loaded. */
  readonly savedPages?: 'first' | 'all';
}

/**
 * The paging state machine every list follows: first page (plain or as a
 * refresh), resume, next page, with stale work dropped by three guards
 * checked after every wait: the load generation (raised by each first-page
 * load), the cursor an append started from, and `appending`, set before the
 * first wait so a second next-page request during an append does nothing.
 *
 * Each method is one event of the list's holder; they may interleave.
 */
export class CursorPaging<T, L extends PagedListState<T>, C = void> {
  private _generation = 0;
  private _seenCursors = new Set<string>();
  private _showsLatestLoad = false;

  constructor(
    private readonly _rules: PagingRules<T, L, C>,
    private readonly _host: PagedListHost<L>,
  ) {}

  /** Raised at the start of every first-page load. */
  get generation(): number {
    return this._generation;
  }

  /** Whether the items shown came from the latest first-page load (false while one runs or after it failed). */
  get showsLatestLoad(): boolean {
    return this._showsLatestLoad;
  }

  /** Started: a first-page load, unless the rules keep an opened list as it is. */
  started(): Promise<void> {
    if (this._rules.startOnlyWhenInitial && this._host.read().status !== PagedListStatus.initial) {
      return Promise.resolve();
    }
    return this.loadFirstPage(false);
  }

  /** Pull-to-refresh and the error view's retry. */
  refreshRequested(): Promise<void> {
    return this.loadFirstPage(true);
  }

  /** Back in the foreground (or told its data changed): a list never opened stays unfetched. */
  resumed(): Promise<void> {
    if (this._host.read().status === PagedListStatus.initial) return Promise.resolve();
    return this.loadFirstPage(true);
  }

  async loadFirstPage(refresh: boolean): Promise<void> {
    const rules = this._rules;
    let context: C;
    if (rules.beginFirstPage) {
      const gate = rules.beginFirstPage(this._host.read());
      if ('instead' in gate) {
        this._host.write(gate.instead);
        return;
      }
      context = gate.context;
    } else {
      context = undefined as C;
    }

    const generation = ++this._generation;
    // A new set, so an append still running against the old one cannot touch it.
    const seenCursors = new Set<string>();
    this._seenCursors = seenCursors;
    this._showsLatestLoad = false;

    const before = this._host.read();
    this._host.write(
      refresh
        ? before.copyWith({ refreshing: true, appending: false, notice: undefined })
        : before.copyWith({ status: PagedListStatus.loading }),
    );

    let outcome: CursorPageOutcome<T>;
    try {
      outcome = await this._fetch(undefined, context, new Set(), seenCursors);
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      if (generation !== this._generation) return;
      if (rules.saved && isNetworkFailure(error)) {
        const shown = this._host.read();
        // Already showing the saved copy: it stays, and its line says why.
        if (shown.savedAt !== undefined) {
          this._host.write(shown.copyWith({ refreshing: false, appending: false }));
          return;
        }
        if (shown.items.length === 0) {
          const copy = await rules.saved.read();
          if (generation !== this._generation) return;
          if (copy) {
            // Never paged further: the saved items are all there is until the network is back.
            this._host.write(
              this._host.read().copyWith({
                items: copy.items,
                status: PagedListStatus.loaded,
                refreshing: false,
                appending: false,
                hasMore: false,
                cursor: undefined,
                error: undefined,
                notice: undefined,
                savedAt: copy.savedAt,
              }),
            );
            return;
          }
        }
      }
      const list = this._host.read();
      this._host.write(
        list.items.length > 0
          ? list.copyWith({
              // The items stay; a load over them that failed must not leave the
              // list stuck in `loading` or `appending`, where no next page starts.
              status:
                list.status === PagedListStatus.loading ? PagedListStatus.loaded : list.status,
              refreshing: false,
              appending: false,
              notice: error.message,
            })
          : list.copyWith({
              status: PagedListStatus.error,
              refreshing: false,
              appending: false,
              error: error.message,
            }),
      );
      return;
    }
    if (generation !== this._generation) return;

    const list = this._host.read();
    if (
      outcome.items.length === 0 &&
      outcome.issue !== undefined &&
      rules.emptyFirstPageWithIssueError !== undefined
    ) {
      const failed = list.copyWith({
        items: [],
        status: PagedListStatus.error,
        refreshing: false,
        appending: false,
        hasMore: false,
        cursor: undefined,
        error: rules.emptyFirstPageWithIssueError,
        notice: undefined,
      });
      this._host.write(
        rules.decorateEmptyFirstPageError ? rules.decorateEmptyFirstPageError(failed) : failed,
      );
      return;
    }
    this._showsLatestLoad = true;
    const fresh = list.copyWith({
      items: outcome.items,
      status: PagedListStatus.loaded,
      refreshing: false,
      appending: false,
      hasMore: outcome.hasMore,
      cursor: outcome.nextCursor,
      error: undefined,
      notice: pagingNotice(outcome.issue),
      savedAt: undefined,
    });
    rules.saved?.save(outcome.items);
    this._host.write(rules.decorate ? rules.decorate(fresh, outcome, context) : fresh);
  }

  /**
   * The footer's "Retry": the next page when one can start now, otherwise a
   * refresh. A footer can show a failure where no next page may run (a
   * failed refresh of a list at its end, or one the list's own rules refuse
   * to extend), and its button must still do something.
   */
  footerRetry(): Promise<void> {
    const list = this._host.read();
    if (list.appending) return Promise.resolve();
    return this._appendContext(list) ? this.nextPage() : this.refreshRequested();
  }

  /** The infinite-scroll trigger; repeated requests are harmless. */
  async nextPage(): Promise<void> {
    const start = this._host.read();
    const gate = this._appendContext(start);
    if (!gate) return;
    const { context } = gate;
    const rules = this._rules;

    const generation = this._generation;
    const cursor = start.cursor;
    // Before the first wait: a second request during this append stops at the check above.
    this._host.write(start.copyWith({ appending: true, notice: undefined }));
    const knownIds = rules.idOf ? new Set(start.items.map(rules.idOf)) : new Set<string>();

    const current = () => {
      const list = this._host.read();
      return generation === this._generation && list.cursor === cursor ? list : undefined;
    };

    let outcome: CursorPageOutcome<T>;
    try {
      outcome = await this._fetch(cursor, context, knownIds, this._seenCursors);
    } catch (error) {
      if (!(error instanceof ApiFailure)) throw error;
      const list = current();
      if (list) this._host.write(list.copyWith({ appending: false, notice: error.message }));
      return;
    }
    const list = current();
    if (!list) return;
    const appended = list.copyWith({
      items: [...list.items, ...outcome.items],
      appending: false,
      hasMore: outcome.hasMore,
      cursor: outcome.nextCursor,
      notice: rules.idOf ? pagingNotice(outcome.issue) : list.notice,
    });
    if (rules.savedPages === 'all') rules.saved?.save(appended.items);
    this._host.write(rules.decorate ? rules.decorate(appended, outcome, context) : appended);
  }

  /** What a next page needs, or `undefined` when none may start from this list now. */
  private _appendContext(list: L): { readonly context: C } | undefined {
    if (
      list.appending ||
      !list.hasMore ||
      list.cursor === undefined ||
      list.status !== PagedListStatus.loaded
    ) {
      return undefined;
    }
    return this._rules.beginNextPage
      ? this._rules.beginNextPage(list)
      : { context: undefined as C };
  }

  private async _fetch(
    cursor: string | undefined,
    context: C,
    knownIds: ReadonlySet<string>,
    seenCursors: Set<string>,
  ): Promise<CursorPageOutcome<T>> {
    const { idOf } = this._rules;
    const fetchPage = (c: string | undefined) => this._rules.fetchPage(c, context);
    if (idOf) return fetchCursorPage({ fetchPage, idOf, knownIds, seenCursors, cursor });
    const page = await fetchPage(cursor);
    return new CursorPageOutcome(page.items, page.nextCursor, page.hasMore);
  }
}
