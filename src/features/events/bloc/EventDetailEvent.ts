export abstract class EventDetailEvent {
  abstract toString(): string;
}

/** The page opened. */
export class EventDetailStarted extends EventDetailEvent {
  override toString(): string {
    return 'EventDetailEvent.started()';
  }
}

/** The app came back to the foreground, the error view's retry, or the event was announced as changed. */
export class EventDetailResumed extends EventDetailEvent {
  override toString(): string {
    return 'EventDetailEvent.resumed()';
  }
}

/** Pull-to-refresh. */
export class EventDetailRefreshRequested extends EventDetailEvent {
  override toString(): string {
    return 'EventDetailEvent.refreshRequested()';
  }
}
