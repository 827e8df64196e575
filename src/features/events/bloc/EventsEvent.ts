import type { EventScope } from '../domain/EventScope';

export abstract class EventsEvent {
  abstract toString(): string;
}

/** The shell opened: the upcoming list loads at once; past waits for its first selection. */
export class EventsStarted extends EventsEvent {
  override toString(): string {
    return 'EventsEvent.started()';
  }
}

/** The segmented control was tapped. */
export class EventsSegmentChanged extends EventsEvent {
  constructor(readonly scope: EventScope) {
    super();
  }
  override toString(): string {
    return `EventsEvent.segmentChanged(scope: ${this.scope})`;
  }
}

/** Pull-to-refresh, or the error view's retry, on one scope's list. */
export class EventsRefreshRequested extends EventsEvent {
  constructor(readonly scope: EventScope) {
    super();
  }
  override toString(): string {
    return `EventsEvent.refreshRequested(scope: ${this.scope})`;
  }
}

/** Back in the foreground, or an event changed: every opened list reloads. */
export class EventsResumed extends EventsEvent {
  override toString(): string {
    return 'EventsEvent.resumed()';
  }
}

/** Near the end of a scope's list. */
export class EventsNextPageRequested extends EventsEvent {
  constructor(readonly scope: EventScope) {
    super();
  }
  override toString(): string {
    return `EventsEvent.nextPageRequested(scope: ${this.scope})`;
  }
}

/** A scope's footer "Retry": the next page where one can start, else a refresh. */
export class EventsFooterRetryRequested extends EventsEvent {
  constructor(readonly scope: EventScope) {
    super();
  }
  override toString(): string {
    return `EventsEvent.footerRetryRequested(scope: ${this.scope})`;
  }
}
