import type { Instant } from '@/shared/domain/Instant';
import type { CalendarEntry } from './DeviceCalendar';

const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;

/** TEXT values: backslash, semicolon, comma and line breaks are escaped. */
function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

function utf8Length(codePoint: number): number {
  return codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;
}

/**
 * Folds a content line at 75 octets, continuing with CRLF and one space.
 * Breaks fall between code points, so no UTF-8 sequence is split.
 */
function fold(line: string): string {
  let out = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char.codePointAt(0)!);
    if (octets + size > MAX_LINE_OCTETS) {
      out += CRLF + ' ';
      octets = 1; // the leading space counts
    }
    out += char;
    octets += size;
  }
  return out;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** UTC date-time form, e.g. 20260305T180000Z. */
function utcDateTime(instant: Instant): string {
  const d = instant.toDate();
  return (
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  );
}

/**
 * One calendar entry as an iCalendar (RFC 5545) document: a VEVENT in UTC
 * with one display VALARM per reminder.
 */
export function icsDocument(entry: CalendarEntry, ids: { uid: string; stamp: Instant }): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Corvale Tarvo//Member app//EN',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${ids.uid}`,
    `DTSTAMP:${utcDateTime(ids.stamp)}`,
    `DTSTART:${utcDateTime(entry.startsAt)}`,
    `DTEND:${utcDateTime(entry.endsAt)}`,
    `SUMMARY:${escapeText(entry.title)}`,
  ];
  if (entry.location !== undefined) lines.push(`LOCATION:${escapeText(entry.location)}`);
  if (entry.description !== undefined) lines.push(`DESCRIPTION:${escapeText(entry.description)}`);
  for (const minutes of entry.reminderMinutes) {
    lines.push(
      'BEGIN:VALARM',
      'ACTION:DISPLAY',
      // A display alarm must carry a text; the title is what the member needs to see.
      `DESCRIPTION:${escapeText(entry.title)}`,
      `TRIGGER:-PT${minutes}M`,
      'END:VALARM',
    );
  }
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(fold).join(CRLF) + CRLF;
}

/** A file name for the download: the title's letters and digits, or "event". */
export function icsFileName(title: string): string {
  const slug = title
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return `${slug || 'event'}.ics`;
}
