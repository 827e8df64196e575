import type { SessionFence, SessionFenceSource } from '@/shared/domain/SessionFence';
import { Bloc } from '@/shared/state/Bloc';
import { CursorPaging } from '@/shared/state/paging/CursorPaging';
import { PagedListStatus } from '@/shared/state/paging/PagedListState';
import { serviceKey } from '@/shared/state/ServiceKey';
import type { CommunityRepository } from '../data/CommunityRepository';
import type { DirectoryMember } from '../domain/DirectoryMember';
import {
  type DirectoryEvent,
  DirectoryFilterChanged,
  DirectoryNextPageRequested,
  DirectoryRefreshRequested,
  DirectoryResumed,
  DirectoryStarted,
} from './DirectoryEvent';
import { DirectoryState } from './DirectoryState';

export const DIRECTORY_PAGE_SIZE = 20;
export const SIGN_IN_AGAIN = 'Sign in again to load this.';
export const DIRECTORY_UNAVAILABLE = "Couldn't load the directory. Try again.";

/** What one load carries: its fence and profession, and whether any page hid contacts. */
interface DirectoryLoad {
  readonly fence: SessionFence;
  readonly fieldId: string | undefined;
  locked: boolean;
}

/**
 * The member directory, twenty at a time, optionally for one profession.
 * Contacts stay hidden if any page of a load says so; a next page is only
 * fetched on top of a first page that succeeded, so a list kept after a
 * failed refresh does not grow from a cursor of another session's view.
 */
export class DirectoryBloc extends Bloc<DirectoryEvent, DirectoryState> {
  private readonly _paging: CursorPaging<DirectoryMember, DirectoryState, DirectoryLoad>;

  constructor(repository: CommunityRepository, currentFence: SessionFenceSource) {
    super(new DirectoryState());
    const fetchPage = async (cursor: string | undefined, load: DirectoryLoad) => {
      const page = await repository.listDirectory(
        cursor,
        load.fence,
        load.fieldId,
        DIRECTORY_PAGE_SIZE,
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
          return { context: { fence, fieldId: list.fieldId, locked: false } };
        },
        beginNextPage: (list) => {
          if (!this._paging.showsLatestLoad) return undefined;
          const fence = currentFence();
          if (!fence) return undefined;
          return { context: { fence, fieldId: list.fieldId, locked: list.contactLocked } };
        },
        decorate: (list, _outcome, load) => list.withContactLocked(load.locked),
      },
      { read: () => this.state, write: (list) => this.emit(list) },
    );

    this.on(DirectoryStarted, () => this._paging.started());
    this.on(DirectoryRefreshRequested, () => this._paging.refreshRequested());
    this.on(DirectoryResumed, () => this._paging.resumed());
    this.on(DirectoryNextPageRequested, () => this._paging.nextPage());
    this.on(DirectoryFilterChanged, ({ fieldId }) => {
      const current = this.state;
      if (current.status === PagedListStatus.initial || current.fieldId === fieldId) return;
      this.emit(DirectoryState.forFilter(fieldId, current.contactLocked));
      // The load's own "loading" state equals the one just shown, so it emits nothing.
      return this._paging.loadFirstPage(false);
    });
  }
}

export const DirectoryBlocKey = serviceKey<DirectoryBloc>('DirectoryBloc');
