import type { SessionFence, SessionFenceSource } from '@/shared/domain/SessionFence';
import { Bloc } from '@/shared/state/Bloc';
import { CursorPaging } from '@/shared/state/paging/CursorPaging';
import { PagedListStatus } from '@/shared/state/paging/PagedListState';
import { serviceKey } from '@/shared/state/ServiceKey';
import type { CommunityRepository } from '../data/CommunityRepository';
import type { DirectoryMember } from '../domain/DirectoryMember';
import { SEARCH_QUIET_MS, searchQueryOf } from '../domain/searchQuery';
import {
  type DirectoryEvent,
  DirectoryFilterChanged,
  DirectoryFooterRetryRequested,
  DirectoryNextPageRequested,
  DirectoryQueryChanged,
  DirectoryQueryCleared,
  DirectoryQuerySubmitted,
  DirectoryRefreshRequested,
  DirectoryResumed,
  DirectoryStarted,
} from './DirectoryEvent';
import { DirectoryState } from './DirectoryState';

export const DIRECTORY_PAGE_SIZE = 20;
export const SIGN_IN_AGAIN = 'Sign in again to load this.';
export const DIRECTORY_UNAVAILABLE = "Couldn't load the directory. Try again.";

/** What one load carries: its fence, profession and search, and whether any page hid contacts. */
interface DirectoryLoad {
  readonly fence: SessionFence;
  readonly fieldId: string | undefined;
  readonly query: string | undefined;
  locked: boolean;
}

/**
 * The member directory, twenty at a time, optionally for one profession.
 * Contacts stay hidden if any page of a load says so; a next page is only
 * fetched on top of a first page that succeeded, so a list kept after a
 * failed refresh does not grow from a cursor of another session's view.
 *
 * A name search narrows the list like a profession does, and with it: a new search
 * starts a fresh load (which outdates every answer of the one before), once typing
 * has paused or at once when the member submits or clears it.
 */
export class DirectoryBloc extends Bloc<DirectoryEvent, DirectoryState> {
  private readonly _paging: CursorPaging<DirectoryMember, DirectoryState, DirectoryLoad>;
  private _quiet: ReturnType<typeof setTimeout> | undefined;

  constructor(repository: CommunityRepository, currentFence: SessionFenceSource) {
    super(new DirectoryState());
    const fetchPage = async (cursor: string | undefined, load: DirectoryLoad) => {
      const page = await repository.listDirectory(
        cursor,
        load.fence,
        load.fieldId,
        DIRECTORY_PAGE_SIZE,
        load.query,
      );
      load.locked ||= page.contactLocked;
      return page;
    };
    this._paging = new CursorPaging<DirectoryMember, DirectoryState, DirectoryLoad>(
      {
        fetchPage,
        idOf: (member) => member.id,
        startOnlyWhenInitial: true,
        emptyFirstPageWithIssueError: DIRECTORY_UNAVAILABLE,
        decorateEmptyFirstPageError: (list) => list.withContactLocked(true),
        beginFirstPage: (list) => {
          const fence = currentFence();
          if (!fence) {
            return {
              instead: list.copyWith({
                status: PagedListStatus.error,
                refreshing: false,
                appending: false,
                error: SIGN_IN_AGAIN,
              }),
            };
          }
          return { context: { fence, fieldId: list.fieldId, query: list.query, locked: false } };
        },
        beginNextPage: (list) => {
          if (!this._paging.showsLatestLoad) return undefined;
          const fence = currentFence();
          if (!fence) return undefined;
          return {
            context: {
              fence,
              fieldId: list.fieldId,
              query: list.query,
              locked: list.contactLocked,
            },
          };
        },
        decorate: (list, _outcome, load) => list.withContactLocked(load.locked),
      },
      { read: () => this.state, write: (list) => this.emit(list) },
    );

    this.on(DirectoryStarted, () => this._paging.started());
    this.on(DirectoryRefreshRequested, () => this._paging.refreshRequested());
    this.on(DirectoryResumed, () => this._paging.resumed());
    this.on(DirectoryNextPageRequested, () => this._paging.nextPage());
    this.on(DirectoryFooterRetryRequested, () => this._paging.footerRetry());
    this.on(DirectoryFilterChanged, ({ fieldId }) => {
      const current = this.state;
      if (current.status === PagedListStatus.initial || current.fieldId === fieldId) return;
      this.emit(DirectoryState.forFilter(fieldId, current.contactLocked, current.query));
      // The load's own "loading" state equals the one just shown, so it emits nothing.
      return this._paging.loadFirstPage(false);
    });
    this.on(DirectoryQueryChanged, ({ text }) => {
      this._stopQuietWait();
      // Each keystroke starts the wait again; only a pause sends the search.
      this._quiet = setTimeout(() => {
        this._quiet = undefined;
        this.add(new DirectoryQuerySubmitted(text));
      }, SEARCH_QUIET_MS);
    });
    this.on(DirectoryQuerySubmitted, ({ text }) => {
      this._stopQuietWait();
      return this._search(searchQueryOf(text));
    });
    this.on(DirectoryQueryCleared, () => {
      this._stopQuietWait();
      return this._search(undefined);
    });
  }

  private _search(query: string | undefined): Promise<void> | undefined {
    const current = this.state;
    if (current.status === PagedListStatus.initial || current.query === query) return undefined;
    this.emit(DirectoryState.forFilter(current.fieldId, current.contactLocked, query));
    return this._paging.loadFirstPage(false);
  }

  private _stopQuietWait(): void {
    if (this._quiet !== undefined) clearTimeout(this._quiet);
    this._quiet = undefined;
  }

  protected override async onClose(): Promise<void> {
    this._stopQuietWait();
    await super.onClose();
  }
}

export const DirectoryBlocKey = serviceKey<DirectoryBloc>('DirectoryBloc');
