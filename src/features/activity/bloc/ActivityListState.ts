import {
  type PagedListFields,
  PagedListState,
  PagedListStatus,
} from '@/shared/state/paging/PagedListState';

export { PagedListStatus as ActivityListStatus };

/** One of the member's own lists (tickets, payments); its notice is `pagingNotice`. */
export class ActivityListState<T> extends PagedListState<T> {
  constructor(fields: Partial<PagedListFields<T>> = {}) {
    super(fields);
  }

  get pagingNotice(): string | undefined {
    return this.notice;
  }

  protected get typeName(): string {
    return 'ActivityListState';
  }

  protected override get noticeName(): string {
    return 'pagingNotice';
  }
}
