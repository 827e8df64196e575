export abstract class FeedEvent {
  abstract toString(): string;
}

/** The shell opened: the first page loads, over whatever is shown. */
export class FeedStarted extends FeedEvent {
  override toString(): string {
    return 'FeedEvent.started()';
  }
}

/** Pull-to-refresh, or the error view's retry. */
export class FeedRefreshRequested extends FeedEvent {
  override toString(): string {
    return 'FeedEvent.refreshRequested()';
  }
}

/** Back in the foreground, or a post changed: a feed that was ever loaded refreshes. */
export class FeedResumed extends FeedEvent {
  override toString(): string {
    return 'FeedEvent.resumed()';
  }
}

/** Near the end of the list. */
export class FeedNextPageRequested extends FeedEvent {
  override toString(): string {
    return 'FeedEvent.nextPageRequested()';
  }
}

/** The footer's "Retry": the next page where one can start, else a refresh. */
export class FeedFooterRetryRequested extends FeedEvent {
  override toString(): string {
    return 'FeedEvent.footerRetryRequested()';
  }
}
