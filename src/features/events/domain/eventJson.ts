import { Instant } from '@/shared/domain/Instant';
import {
  isJsonObject as isObject,
  jsonInstantOrEpoch,
  jsonInstantOrUndefined,
  type JsonObject,
  optionalJsonText as optionalText,
  shownText,
} from '@/shared/domain/json';
import { Event, EventMemberOnly } from './Event';

/** "starts_at": falls back to the epoch, so an event always has a start. */
function _utc(value: unknown): Instant {
  return jsonInstantOrEpoch(value);
}

/** "ends_at": falls back to no end. */
function _utcOrNull(value: unknown): Instant | undefined {
  return jsonInstantOrUndefined(value);
}

function _memberOnlyFromJson(object: JsonObject): EventMemberOnly {
  return new EventMemberOnly(
    shownText(object, 'venue_address'),
    shownText(object, 'details', { keepNewlines: true }),
  );
}

/**
 * Reads an event object. Missing parts take their defaults and dates that
 * do not parse fall back; only a present text field that is not text makes
 * the object unreadable (`FormatError`). Texts shown on screen lose their
 * display controls. Nothing is validated beyond that: an end before the
 * start is kept (the calendar export mends it).
 */
export function eventFromJson(object: JsonObject): Event {
  const memberOnly = object.member_only;
  return new Event({
    // The id is kept as sent: it is checked where it is used, never shown.
    id: optionalText(object, 'id') ?? '',
    title: shownText(object, 'title'),
    startsAt: _utc(object.starts_at),
    venue: shownText(object, 'venue_public'),
    summary: shownText(object, 'summary', { keepNewlines: true }),
    endsAt: _utcOrNull(object.ends_at),
    coverUrl: optionalText(object, 'cover_url'),
    memberOnly: isObject(memberOnly) ? _memberOnlyFromJson(memberOnly) : undefined,
  });
}

/**
 * An event in the wire form `eventFromJson` reads, for the device's saved
 * copies. The members-only part goes with it only when the server sent it,
 * that is to a member entitled to it at the time.
 */
export function eventToJson(event: Event): JsonObject {
  return {
    id: event.id,
    title: event.title,
    starts_at: event.startsAt.toIso(),
    venue_public: event.venue,
    summary: event.summary,
    ends_at: event.endsAt?.toIso() ?? null,
    cover_url: event.coverUrl ?? null,
    member_only:
      event.memberOnly === undefined
        ? null
        : { venue_address: event.memberOnly.venueAddress, details: event.memberOnly.details },
  };
}
