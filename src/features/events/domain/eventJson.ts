import { Instant } from '@/shared/domain/Instant';
import {
  isJsonObject as isObject,
  jsonInstantOrEpoch,
  jsonInstantOrUndefined,
  jsonText as text,
  type JsonObject,
  optionalJsonText as optionalText,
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
  return new EventMemberOnly(text(object, 'venue_address'), text(object, 'details'));
}

/**
 * Reads an event object. Missing parts take their defaults and dates that
 * do not parse fall back; only a present text field that is not text makes
 * the object unreadable (`FormatError`). Nothing is validated beyond that:
 * an end before the start is kept (the calendar export mends it).
 */
export function eventFromJson(object: JsonObject): Event {
  const memberOnly = object.member_only;
  return new Event({
    id: text(object, 'id'),
    title: text(object, 'title'),
    startsAt: _utc(object.starts_at),
    venue: text(object, 'venue_public'),
    summary: text(object, 'summary'),
    endsAt: _utcOrNull(object.ends_at),
    coverUrl: optionalText(object, 'cover_url'),
    memberOnly: isObject(memberOnly) ? _memberOnlyFromJson(memberOnly) : undefined,
  });
}
