import { FormatError, Instant } from '@/shared/domain/Instant';
import { Event, EventMemberOnly } from './Event';

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Missing or null gives the empty text; text is taken as it is; anything else is unreadable. */
function text(object: JsonObject, key: string): string {
  return optionalText(object, key) ?? '';
}

function optionalText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FormatError(`"${key}" is not text.`);
  return value;
}

/** An ISO 8601 text as a UTC instant; anything else (or a year a date cannot hold) gives nothing. */
function instantOrUndefined(value: unknown): Instant | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const parsed = Instant.parse(value);
    return parsed !== undefined && Number.isFinite(parsed.toDate().getTime()) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** "starts_at": falls back to the epoch, so an event always has a start. */
function _utc(value: unknown): Instant {
  return instantOrUndefined(value) ?? Instant.EPOCH;
}

/** "ends_at": falls back to no end. */
function _utcOrNull(value: unknown): Instant | undefined {
  return instantOrUndefined(value);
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
