import type { Event } from '../domain/Event';

export enum EventDetailStatus {
  loading = 'loading',
  loaded = 'loaded',
  unavailable = 'unavailable',
  error = 'error',
}

/** One event's page. The event and the last failure's message outlive a failed refresh. */
export class EventDetailState {
  constructor(
    readonly status: EventDetailStatus,
    readonly event?: Event,
    readonly errorMessage?: string,
    readonly refreshing = false,
  ) {}

  static readonly initial = new EventDetailState(EventDetailStatus.loading);

  copyWith(changes: {
    status?: EventDetailStatus;
    event?: Event;
    errorMessage?: string | null;
    refreshing?: boolean;
  }): EventDetailState {
    return new EventDetailState(
      changes.status ?? this.status,
      changes.event ?? this.event,
      changes.errorMessage === null ? undefined : (changes.errorMessage ?? this.errorMessage),
      changes.refreshing ?? this.refreshing,
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EventDetailState &&
      other.status === this.status &&
      (other.event === undefined ? this.event === undefined : other.event.equals(this.event)) &&
      other.errorMessage === this.errorMessage &&
      other.refreshing === this.refreshing
    );
  }

  toString(): string {
    return (
      `EventDetailState.${this.status}(event: ${this.event?.toString() ?? 'none'}, ` +
      `error: ${this.errorMessage !== undefined}, refreshing: ${this.refreshing})`
    );
  }
}
