export abstract class ActivityListEvent {
  abstract toString(): string;
}

/** Its screen was shown: loads the first time only. */
export class ActivityListStarted extends ActivityListEvent {
  override toString(): string {
    return 'ActivityListStarted()';
  }
}

/** Pull-to-refresh, or the error view's retry. */
export class ActivityListRefreshRequested extends ActivityListEvent {
  override toString(): string {
    return 'ActivityListRefreshRequested()';
  }
}

/** Back in the foreground: reloads a list that was opened. */
export class ActivityListResumed extends ActivityListEvent {
  override toString(): string {
    return 'ActivityListResumed()';
  }
}

/** The list neared its end. */
export class ActivityListNextPageRequested extends ActivityListEvent {
  override toString(): string {
    return 'ActivityListNextPageRequested()';
  }
}

/** The footer's "Retry": the next page where one can start, else a refresh. */
export class ActivityListFooterRetryRequested extends ActivityListEvent {
  override toString(): string {
    return 'ActivityListFooterRetryRequested()';
  }
}
