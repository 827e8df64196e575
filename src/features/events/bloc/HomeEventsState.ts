import { deepEqual } from '@/shared/domain/equality';
import type { Instant } from '@/shared/domain/Instant';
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

/**
 * The next events, up to three, in the server's order; with `savedAt` when
 * they come from the device's copy of the upcoming events because the
 * network could not be reached.
 */
export class HomeEventsLoaded extends HomeEventsState {
  constructor(
    readonly events: readonly Event[],
    readonly savedAt?: Instant,
  ) {
    super();
  }
  equals(other: unknown): boolean {
    return (
      other instanceof HomeEventsLoaded &&
      deepEqual(other.events, this.events) &&
      other.savedAt?.toIso() === this.savedAt?.toIso()
    );
  }
  override toString(): string {
    const saved = this.savedAt ? `, savedAt: ${this.savedAt.toIso()}` : '';
    return `HomeEventsState.loaded(events: [${this.events.join(', ')}]${saved})`;
  }
}

/** Never loaded, and the last try failed. */
export class HomeEventsFailure extends HomeEventsState {
  override toString(): string {
    return 'HomeEventsState.failure()';
  }
}
