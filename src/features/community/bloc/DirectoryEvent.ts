export abstract class DirectoryEvent {
  abstract toString(): string;
}

/** The Community tab was selected: loads once, the first time. */
export class DirectoryStarted extends DirectoryEvent {
  override toString(): string {
    return 'DirectoryStarted()';
  }
}

/** Pull-to-refresh, or the error view's retry. */
export class DirectoryRefreshRequested extends DirectoryEvent {
  override toString(): string {
    return 'DirectoryRefreshRequested()';
  }
}

/** Back in the foreground: reloads a directory that was opened. */
export class DirectoryResumed extends DirectoryEvent {
  override toString(): string {
    return 'DirectoryResumed()';
  }
}

/** The list neared its end. */
export class DirectoryNextPageRequested extends DirectoryEvent {
  override toString(): string {
    return 'DirectoryNextPageRequested()';
  }
}

/**
 * The footer's "Retry": the next page where one can start, else a refresh
 * (after a failed refresh the shown list may not grow, so it reloads).
 */
export class DirectoryFooterRetryRequested extends DirectoryEvent {
  override toString(): string {
    return 'DirectoryFooterRetryRequested()';
  }
}

/** A profession chip (or "All", without a field) was tapped. */
export class DirectoryFilterChanged extends DirectoryEvent {
  constructor(readonly fieldId?: string) {
    super();
  }
  override toString(): string {
    return `DirectoryFilterChanged(fieldId: ${this.fieldId ?? 'none'})`;
  }
}

/**
 * The search field's text changed: searched for once typing has paused. The text never
 * appears in the event's text form, which may end up in a log.
 */
export class DirectoryQueryChanged extends DirectoryEvent {
  constructor(readonly text: string) {
    super();
  }
  override toString(): string {
    return 'DirectoryQueryChanged()';
  }
}

/** The keyboard's search action: searched for at once. */
export class DirectoryQuerySubmitted extends DirectoryEvent {
  constructor(readonly text: string) {
    super();
  }
  override toString(): string {
    return 'DirectoryQuerySubmitted()';
  }
}

/** The search field's clear button, or the empty result's: back to the whole list at once. */
export class DirectoryQueryCleared extends DirectoryEvent {
  override toString(): string {
    return 'DirectoryQueryCleared()';
  }
}
