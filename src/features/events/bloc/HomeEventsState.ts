import { deepEqual } from '@/shared/domain/equality';
import type { Event } from '../domain/Event';

export abstract class HomeEventsState {
  abstract toString(): string;
}

/** Before the first answer. */
export class HomeEventsLoading extends HomeEventsState {
  override toString(): string {
    return 'HomeEventsState.loading()';
  }
}

/** The next events, up to three, in the server's order. */
export class HomeEventsLoaded extends HomeEventsState {
  constructor(readonly events: readonly Event[]) {
    super();
  }
  equals(other: unknown): boolean {
    return other instanceof HomeEventsLoaded && deepEqual(other.events, this.events);
  }
  override toString(): string {
    return `HomeEventsState.loaded(events: [${this.events.join(', ')}])`;
  }
}

/** Never loaded, and the last try failed. */
export class HomeEventsFailure extends HomeEventsState {
  override toString(): string {
    return 'HomeEventsState.failure()';
  }
}
