import type { CursorPage } from '@/shared/domain/paging/CursorPage';
import type { SavedCopy } from '@/shared/domain/paging/SavedCopy';
import type { SessionFence, SessionFenceSource } from '@/shared/domain/SessionFence';
import { Bloc } from '@/shared/state/Bloc';
import { CursorPaging } from '@/shared/state/paging/CursorPaging';
import { PagedListStatus } from '@/shared/state/paging/PagedListState';
import { serviceKey } from '@/shared/state/ServiceKey';
import type { ActivityRepository } from '../data/ActivityRepository';
import type { Payment } from '../domain/Payment';
import type { Ticket } from '../domain/Ticket';
import {
  type ActivityListEvent,
  ActivityListFooterRetryRequested,
  ActivityListNextPageRequested,
  ActivityListRefreshRequested,
  ActivityListResumed,
  ActivityListStarted,
} from './ActivityListEvent';
import { ActivityListState } from './ActivityListState';

export const ACTIVITY_PAGE_SIZE = 20;
export const ACTIVITY_SIGN_IN_AGAIN = 'Sign in again to load this.';
export const ACTIVITY_LIST_UNAVAILABLE = "Couldn't load this list. Try again.";

type PageFetcher<T> = (
  cursor: string | undefined,
  fence: SessionFence,
  limit: number,
) => Promise<CursorPage<T>>;

/**
 * One of the member's own lists on the shared paging machine, every request
 * under the fence of the session that asked. Unlike the directory, a list
 * kept after a failed refresh goes on appending from its cursor.
 */
export abstract class ActivityListBloc<T extends { readonly id: string }> extends Bloc<
  ActivityListEvent,
  ActivityListState<T>
> {
  protected constructor(
    fetch: PageFetcher<T>,
    currentFence: SessionFenceSource,
    saved?: SavedCopy<T>,
  ) {
    super(new ActivityListState<T>());
    const paging = new CursorPaging<T, ActivityListState<T>, SessionFence>(
      {
        fetchPage: (cursor, fence) => fetch(cursor, fence, ACTIVITY_PAGE_SIZE),
        idOf: (item) => item.id,
        startOnlyWhenInitial: true,
        // The whole list as loaded: at the door every ticket may be the one.
        saved,
        savedPages: 'all',
        emptyFirstPageWithIssueError: ACTIVITY_LIST_UNAVAILABLE,
        beginFirstPage: (list) => {
          const fence = currentFence();
          return fence
            ? { context: fence }
            : {
                instead: list.copyWith({
                  status: PagedListStatus.error,
                  refreshing: false,
                  appending: false,
                  error: ACTIVITY_SIGN_IN_AGAIN,
                }),
              };
        },
        beginNextPage: () => {
          const fence = currentFence();
          return fence ? { context: fence } : undefined;
        },
      },
      { read: () => this.state, write: (list) => this.emit(list) },
    );
    this.on(ActivityListStarted, () => paging.started());
    this.on(ActivityListRefreshRequested, () => paging.refreshRequested());
    this.on(ActivityListResumed, () => paging.resumed());
    this.on(ActivityListNextPageRequested, () => paging.nextPage());
    this.on(ActivityListFooterRetryRequested, () => paging.footerRetry());
  }
}

export class TicketsBloc extends ActivityListBloc<Ticket> {
  constructor(
    repository: ActivityRepository,
    currentFence: SessionFenceSource,
    saved?: SavedCopy<Ticket>,
  ) {
    super(
      (cursor, fence, limit) => repository.listTickets(cursor, fence, limit),
      currentFence,
      saved,
    );
  }
}

export class PaymentsBloc extends ActivityListBloc<Payment> {
  constructor(repository: ActivityRepository, currentFence: SessionFenceSource) {
    super((cursor, fence, limit) => repository.listPayments(cursor, fence, limit), currentFence);
  }
}

export const TicketsBlocKey = serviceKey<TicketsBloc>('TicketsBloc');
export const PaymentsBlocKey = serviceKey<PaymentsBloc>('PaymentsBloc');
