import type { Instant, LocalDateTime } from '../domain/Instant';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

type DateFields = Pick<LocalDateTime, 'year' | 'month' | 'day'>;
type TimeFields = Pick<LocalDateTime, 'hour' | 'minute'>;

/** 5 Mar 2026, from a value that already holds a local calendar date. */
export function formatLocalDate(value: DateFields): string {
  return `${value.day} ${MONTHS[value.month - 1]} ${String(value.year).padStart(4, '0')}`;
}

/** 7:05pm, from the value's own fields. */
export function formatTime(value: TimeFields): string {
  const hour12 = value.hour % 12 === 0 ? 12 : value.hour % 12;
  const suffix = value.hour < 12 ? 'am' : 'pm';
  return `${hour12}:${String(value.minute).padStart(2, '0')}${suffix}`;
}

/** JAN to DEC. */
export function monthAbbrevUpper(value: Pick<LocalDateTime, 'month'>): string {
  return MONTHS[value.month - 1].toUpperCase();
}

/** The instant's calendar date in the device's time zone. */
export function formatDate(instant: Instant): string {
  return formatLocalDate(instant.toLocal());
}

/** 5 Mar 2026, 7:05pm in the device's time zone. */
export function formatDateTime(instant: Instant): string {
  const local = instant.toLocal();
  return `${formatLocalDate(local)}, ${formatTime(local)}`;
}

/** Midnight at the start of `date`'s day, on the device's calendar. */
export function startOfLocalDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}
