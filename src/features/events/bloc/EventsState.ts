import {
  type PagedListFields,
  PagedListState,
  PagedListStatus,
} from '@/shared/state/paging/PagedListState';
import type { Event } from '../domain/Event';
import { EventScope } from '../domain/EventScope';

export { PagedListStatus as EventsListStatus };

/** One scope's list of events; its notice is called `appendError`. */
export class EventsListState extends PagedListState<Event> {
  constructor(fields: Partial<PagedListFields<Event>> = {}) {
    super(fields);
  }

  /** The message of the last append problem; the footer shows a fixed text while it is set. */
  get appendError(): string | undefined {
    return this.notice;
  }

  protected get typeName(): string {
    return 'EventsListState';
  }

  protected override get noticeName(): string {
    return 'appendError';
  }
}

/** The Events tab: which scope is selected, and each scope's list. */
export class EventsState {
  constructor(
    readonly segment: EventScope = EventScope.upcoming,
    readonly upcoming: EventsListState = new EventsListState(),
    readonly past: EventsListState = new EventsListState(),
  ) {}

  list(scope: EventScope): EventsListState {
    return scope === EventScope.upcoming ? this.upcoming : this.past;
  }

  withList(scope: EventScope, list: EventsListState): EventsState {
    return scope === EventScope.upcoming
      ? new EventsState(this.segment, list, this.past)
      : new EventsState(this.segment, this.upcoming, list);
  }

  withSegment(segment: EventScope): EventsState {
    return new EventsState(segment, this.upcoming, this.past);
  }

  toString(): string {
    return `EventsState(segment: ${this.segment}, upcoming: ${this.upcoming}, past: ${this.past})`;
  }
}
