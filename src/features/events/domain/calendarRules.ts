import type { GraphemeSegmenter } from '@/platform/GraphemeSegmenter';
import { stripDisplayControls } from '@/shared/domain/displayText';
import { Instant, type LocalDateTime } from '@/shared/domain/Instant';

/** What the calendar rules read from an event. */
export interface CalendarEventSource {
  readonly title: string;
  readonly startsAt: Instant;
  readonly endsAt?: Instant;
  readonly venue: string;
  readonly summary: string;
  readonly memberOnly?: { readonly venueAddress: string };
}

/** The texts of a calendar entry; only the title is always there. */
export interface CalendarFields {
  readonly description?: string;
  readonly location?: string;
  readonly title: string;
}

/** Wall-clock conversions for reminders; the device's time zone unless a test says otherwise. */
export interface CalendarLocalizer {
  toLocal(instant: Instant): LocalDateTime;
  fromLocal(fields: LocalDateTime): Instant;
}

export const defaultCalendarLocalizer: CalendarLocalizer = {
  toLocal: (instant) => instant.toLocal(),
  fromLocal: (fields) => Instant.fromLocal(fields),
};

export const FALLBACK_CALENDAR_TITLE = 'Corvale Tarvo event';
const TITLE_MAX = 200;
const LOCATION_MAX = 500;
const DESCRIPTION_MAX = 4000;
const DEFAULT_LENGTH_S = 2 * 3600;

/**
 * Server text made fit for a calendar: no control or invisible formatting
 * characters (line feeds survive only with `keepNewlines`), trimmed, and cut
 * to `maxChars` user-perceived characters so an emoji is never split.
 */
export function sanitizeCalendarText(
  text: string,
  maxChars: number,
  graphemes: GraphemeSegmenter,
  keepNewlines = false,
): string | undefined {
  const cleaned = stripDisplayControls(text.replace(/\r\n/g, '\n'), { keepNewlines }).trim();
  if (cleaned === '') return undefined;
  if (cleaned.length <= maxChars) return cleaned; // fewer units than the limit: nothing to cut
  const characters = graphemes.split(cleaned);
  return characters.length <= maxChars ? cleaned : characters.slice(0, maxChars).join('');
}

/** The entry's texts; `graphemes` is the platform's segmenter, so a cut never splits a character. */
export function composeCalendarFields(
  event: CalendarEventSource,
  graphemes: GraphemeSegmenter,
): CalendarFields {
  const title = sanitizeCalendarText(event.title, TITLE_MAX, graphemes) ?? FALLBACK_CALENDAR_TITLE;
  const parts = [event.venue];
  const address = event.memberOnly?.venueAddress;
  if (address !== undefined) parts.push(address);
  const joined = parts.filter((part) => part.trim() !== '').join(', ');
  const location = sanitizeCalendarText(joined, LOCATION_MAX, graphemes);
  const description = sanitizeCalendarText(event.summary, DESCRIPTION_MAX, graphemes, true);
  return {
    ...(description !== undefined && { description }),
    ...(location !== undefined && { location }),
    title,
  };
}

/** The end to write: the event's own when it is after the start, else two hours on. */
export function calendarEventEndUtc(event: CalendarEventSource): Instant {
  const { startsAt, endsAt } = event;
  return endsAt !== undefined && endsAt.isAfter(startsAt)
    ? endsAt
    : startsAt.plusSeconds(DEFAULT_LENGTH_S);
}

const MINUTE_MICROS = 60_000_000;

/**
 * Reminders, in whole minutes before the start, largest first: 08:00 local
 * time on the day before, two hours and one hour; only those still ahead of
 * `now`, so an entry added late never rings for a moment already past.
 */
export function calendarAlarmOffsets(
  now: Instant,
  startsAt: Instant,
  localizer: CalendarLocalizer = defaultCalendarLocalizer,
): number[] {
  const local = localizer.toLocal(startsAt);
  // Date.UTC only does the calendar arithmetic: the day before the 1st is the last of the month before.
  const eve = new Date(Date.UTC(local.year, local.month - 1, local.day - 1));
  const eveAt = localizer.fromLocal({
    year: eve.getUTCFullYear(),
    month: eve.getUTCMonth() + 1,
    day: eve.getUTCDate(),
    hour: 8,
    minute: 0,
    second: 0,
    millisecond: 0,
  });
  const eveMinutes = Math.trunc(startsAt.microsSince(eveAt) / MINUTE_MICROS);
  const candidates = eveMinutes >= 1 ? [eveMinutes, 120, 60] : [120, 60];
  return [...new Set(candidates)]
    .filter((minutes) => startsAt.plusMicros(-minutes * MINUTE_MICROS).isAfter(now))
    .sort((a, b) => b - a);
}

/** What the calendar choice reads from a device calendar. */
export interface CalendarCandidate {
  readonly readOnly: boolean;
  readonly accountType?: string;
  readonly primary: boolean;
  readonly hidden: boolean;
}

const isLocal = (c: CalendarCandidate) => c.accountType?.toLowerCase() === 'local';

// Best first: a visible calendar that syncs to an account (so the entry
// reaches the member's other devices), preferably the account's primary one.
const PREFERENCES: readonly ((c: CalendarCandidate) => boolean)[] = [
  (c) => !c.hidden && !isLocal(c) && c.primary,
  (c) => !c.hidden && !isLocal(c),
  (c) => !c.hidden && c.primary,
  (c) => !c.hidden,
  (c) => !isLocal(c),
];

/** The writable calendar an entry goes to, or none (the service's default then). */
export function pickAndroidTargetCalendar<C extends CalendarCandidate>(
  calendars: readonly C[],
): C | undefined {
  const writable = calendars.filter((c) => !c.readOnly);
  for (const passes of PREFERENCES) {
    const found = writable.find(passes);
    if (found) return found;
  }
  return writable[0];
}
