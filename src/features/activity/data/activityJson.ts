import { requiredApiId } from '@/shared/domain/apiIds';
import { boundedDisplayString } from '@/shared/domain/displayText';
import { Instant } from '@/shared/domain/Instant';
import { Payment } from '../domain/Payment';
import { Ticket, TicketEvent, TicketUuid } from '../domain/Ticket';

type JsonObject = Record<string, unknown>;

/** An ISO-8601 date-time as a UTC instant (no offset: device-local time); anything else is none. */
function _utcDate(value: unknown): Instant | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const parsed = Instant.parse(value);
    return parsed !== undefined && Number.isFinite(parsed.toDate().getTime()) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

function _ticketEventFromJson(value: unknown): TicketEvent | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const map = value as JsonObject;
  const id = requiredApiId(map.id);
  const title = boundedDisplayString(map.title, 160);
  if (id === undefined || title === undefined) return undefined;
  return new TicketEvent(
    id,
    title,
    _utcDate(map.starts_at),
    boundedDisplayString(map.venue_public, 160),
    boundedDisplayString(map.cover_url, 2048),
  );
}

/**
 * A ticket needs its id and a door code that can be drawn; a bad event only
 * costs the event details. A `checked_in` of any other type than a boolean
 * reads as not checked in: the door, not the app, has the last word.
 */
export function ticketFromJson(map: JsonObject): Ticket | undefined {
  const id = requiredApiId(map.id);
  if (id === undefined) return undefined;
  const uuid = typeof map.uuid === 'string' ? TicketUuid.tryParse(map.uuid) : undefined;
  if (uuid === undefined) return undefined;
  return new Ticket(
    id,
    uuid,
    _ticketEventFromJson(map.event),
    map.checked_in === true,
    boundedDisplayString(map.attendee_name, 96),
    boundedDisplayString(map.image_url, 2048),
    boundedDisplayString(map.url, 2048),
  );
}

/** A payment needs its id and an explicit paid flag: guessing "paid" would mislead. */
export function paymentFromJson(map: JsonObject): Payment | undefined {
  const id = requiredApiId(map.id);
  if (id === undefined || typeof map.paid !== 'boolean') return undefined;
  return new Payment(
    id,
    map.paid,
    boundedDisplayString(map.type, 32),
    boundedDisplayString(map.amount, 16),
    boundedDisplayString(map.currency, 8),
    boundedDisplayString(map.description, 160),
    boundedDisplayString(map.transaction_id, 64),
    _utcDate(map.created_at),
  );
}

/** A ticket in the wire form `ticketFromJson` reads, for the device's saved copy of the list. */
export function ticketToJson(ticket: Ticket): JsonObject {
  const event = ticket.event;
  return {
    id: ticket.id,
    uuid: ticket.uuid.value,
    event:
      event === undefined
        ? null
        : {
            id: event.id,
            title: event.title,
            starts_at: event.startsAt?.toIso() ?? null,
            venue_public: event.venuePublic ?? null,
            cover_url: event.coverUrl ?? null,
          },
    checked_in: ticket.checkedIn,
    attendee_name: ticket.attendeeName ?? null,
    image_url: ticket.imageUrl ?? null,
    url: ticket.url ?? null,
  };
}
