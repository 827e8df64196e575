import { Instant } from '@/shared/domain/Instant';

/** The part of an event the server sends only to members. */
export class EventMemberOnly {
  constructor(
    readonly venueAddress: string,
    readonly details: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof EventMemberOnly &&
      other.venueAddress === this.venueAddress &&
      other.details === this.details
    );
  }

  toString(): string {
    return 'EventMemberOnly(redacted)';
  }
}

export interface EventFields {
  readonly id: string;
  readonly title: string;
  readonly startsAt: Instant;
  readonly venue: string;
  readonly summary: string;
  readonly endsAt?: Instant;
  readonly coverUrl?: string;
  readonly memberOnly?: EventMemberOnly;
}

/** One of the association's events. Instants are UTC; screens show them in local time. */
export class Event implements EventFields {
  readonly id: string;
  readonly title: string;
  readonly startsAt: Instant;
  /** The public venue, always shown. */
  readonly venue: string;
  readonly summary: string;
  readonly endsAt: Instant | undefined;
  readonly coverUrl: string | undefined;
  readonly memberOnly: EventMemberOnly | undefined;

  constructor(fields: EventFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.startsAt = fields.startsAt;
    this.venue = fields.venue;
    this.summary = fields.summary;
    this.endsAt = fields.endsAt;
    this.coverUrl = fields.coverUrl;
    this.memberOnly = fields.memberOnly;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof Event &&
      other.id === this.id &&
      other.title === this.title &&
      other.startsAt.equals(this.startsAt) &&
      other.venue === this.venue &&
      other.summary === this.summary &&
      sameOptional(other.endsAt, this.endsAt) &&
      other.coverUrl === this.coverUrl &&
      sameOptional(other.memberOnly, this.memberOnly)
    );
  }

  toString(): string {
    return `Event(id: ${this.id}, startsAt: ${this.startsAt.toIso()})`;
  }
}

function sameOptional<T extends { equals(other: unknown): boolean }>(
  a: T | undefined,
  b: T | undefined,
): boolean {
  return a === undefined ? b === undefined : a.equals(b);
}
