import {
  type PagedListFields,
  PagedListState,
  PagedListStatus,
} from '@/shared/state/paging/PagedListState';
import type { Post } from '../domain/Post';

export { PagedListStatus as FeedStatus };

/** The Feed tab's list of posts; its notice is called `appendError`. */
export class FeedState extends PagedListState<Post> {
  constructor(fields: Partial<PagedListFields<Post>> = {}) {
    super(fields);
  }

  /** The footer line: a failure's message or a paging notice. */
  get appendError(): string | undefined {
    return this.notice;
  }

  protected get typeName(): string {
    return 'FeedState';
  }

  protected override get noticeName(): string {
    return 'appendError';
  }
}
