import type { Instant } from '@/shared/domain/Instant';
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
    /** Set while the event shown is the device's saved copy, to when it was saved. */
    readonly savedAt?: Instant,
  ) {}

  static readonly initial = new EventDetailState(EventDetailStatus.loading);

  copyWith(changes: {
    status?: EventDetailStatus;
    event?: Event;
    errorMessage?: string | null;
    refreshing?: boolean;
    savedAt?: Instant | null;
  }): EventDetailState {
    return new EventDetailState(
      changes.status ?? this.status,
      changes.event ?? this.event,
      changes.errorMessage === null ? undefined : (changes.errorMessage ?? this.errorMessage),
      changes.refreshing ?? this.refreshing,
      changes.savedAt === null ? undefined : (changes.savedAt ?? this.savedAt),
    );
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EventDetailState &&
      other.status === this.status &&
      (other.event === undefined ? this.event === undefined : other.event.equals(this.event)) &&
      other.errorMessage === this.errorMessage &&
      other.refreshing === this.refreshing &&
      (other.savedAt === undefined
        ? this.savedAt === undefined
        : this.savedAt !== undefined && other.savedAt.equals(this.savedAt))
    );
  }

  toString(): string {
    return (
      `EventDetailState.${this.status}(event: ${this.event?.toString() ?? 'none'}, ` +
      `error: ${this.errorMessage !== undefined}, refreshing: ${this.refreshing}` +
      (this.savedAt === undefined ? ')' : `, savedAt: ${this.savedAt.toIso()})`)
    );
  }
}
