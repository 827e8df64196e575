import { deepEqual } from '@/shared/domain/equality';
import type { Instant } from '@/shared/domain/Instant';

/** The code a ticket's door QR encodes: 1 to 128 printable ASCII characters, never shown in text. */
export class TicketUuid {
  private constructor(readonly value: string) {}

  static tryParse(text: string): TicketUuid | undefined {
    if (text.length < 1 || text.length > 128) return undefined;
    for (let i = 0; i < text.length; i++) {
      const unit = text.charCodeAt(i);
      if (unit < 32 || unit > 126) return undefined;
    }
    return new TicketUuid(text);
  }

  equals(other: unknown): boolean {
    return other instanceof TicketUuid && other.value === this.value;
  }

  // Whoever holds the code gets in at the door: it stays out of logs and reports.
  toString(): string {
    return 'TicketUuid(redacted)';
  }

  toJSON(): string {
    return this.toString();
  }
}

/** The event a ticket admits to. */
export class TicketEvent {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly startsAt?: Instant,
    readonly venuePublic?: string,
    readonly coverUrl?: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof TicketEvent && deepEqual({ ...other }, { ...this });
  }

  toString(): string {
    return (
      `TicketEvent(id: ${this.id}, title: ${this.title}, startsAt: ${this.startsAt ?? 'none'}, ` +
      `venuePublic: ${this.venuePublic ?? 'none'}, coverUrl: ${this.coverUrl ?? 'none'})`
    );
  }
}

export class Ticket {
  constructor(
    readonly id: string,
    readonly uuid: TicketUuid,
    readonly event: TicketEvent | undefined,
    readonly checkedIn: boolean,
    readonly attendeeName?: string,
    readonly imageUrl?: string,
    readonly url?: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Ticket && deepEqual({ ...other }, { ...this });
  }

  toString(): string {
    return (
      `Ticket(id: ${this.id}, uuid: ${this.uuid}, event: ${this.event ?? 'none'}, ` +
      `checkedIn: ${this.checkedIn}, attendeeName: ${this.attendeeName ?? 'none'}, ` +
      `imageUrl: ${this.imageUrl ?? 'none'}, url: ${this.url ?? 'none'})`
    );
  }
}
