/** Calendar fields of a wall-clock time (no zone); month is 1 to 12. */
export interface LocalDateTime {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** Milliseconds within the second. */
  readonly millisecond: number;
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : MONTH_DAYS[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const MAX_DATE_MILLIS = 8.64e15;

function localMillis(fields: LocalDateTime): number {
  const d = new Date(2000, 0, 1, fields.hour, fields.minute, fields.second, fields.millisecond);
  d.setFullYear(fields.year, fields.month - 1, fields.day);
  return d.getTime();
}

function isRepresentable(millis: number): boolean {
  return Number.isFinite(millis) && Math.abs(millis) <= MAX_DATE_MILLIS;
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

/**
 * A point in time in UTC with microsecond precision. `Date` keeps only
 * milliseconds, and cached sync times must survive a round trip exactly.
 */
export class Instant {
  private constructor(readonly epochMicros: number) {}

  static readonly EPOCH = new Instant(0);

  static fromEpochMicros(micros: number): Instant {
    if (!Number.isFinite(micros)) throw new RangeError('Invalid instant.');
    return new Instant(Math.trunc(micros));
  }

  static fromEpochMillis(millis: number): Instant {
    return Instant.fromEpochMicros(Math.round(millis * 1000));
  }

  static fromDate(date: Date): Instant {
    return Instant.fromEpochMillis(date.getTime());
  }

  /** The instant of a wall-clock time in the device's time zone. */
  static fromLocal(fields: LocalDateTime, extraMicros = 0): Instant {
    const millis = localMillis(fields);
    if (!isRepresentable(millis)) throw new RangeError('Invalid instant.');
    return Instant.fromEpochMicros(millis * 1000 + extraMicros);
  }

  /**
   * Parses ISO-8601: a date alone or a date-time with optional seconds and
   * fraction, and `Z` or a numeric offset. Without an offset the text is read
   * as device-local time. Returns undefined for anything that does not parse.
   */
  static parse(text: unknown): Instant | undefined {
    if (typeof text !== 'string') return undefined;
    const m = ISO.exec(text.trim());
    if (!m) return undefined;
    const year = Number(m[1]);
    const month = Number(m[2]);
    const day = Number(m[3]);
    const hour = m[4] === undefined ? 0 : Number(m[4]);
    const minute = m[5] === undefined ? 0 : Number(m[5]);
    const second = m[6] === undefined ? 0 : Number(m[6]);
    const fraction = m[7] === undefined ? 0 : Number((m[7] + '000000').slice(0, 6));
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
    if (hour > 23 || minute > 59 || second > 59) return undefined;
    const millisecond = Math.floor(fraction / 1000);
    const subMillis = fraction % 1000;
    const zone = m[8];
    if (zone === undefined) {
      const millis = localMillis({ year, month, day, hour, minute, second, millisecond });
      return isRepresentable(millis)
        ? Instant.fromEpochMicros(millis * 1000 + subMillis)
        : undefined;
    }
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const oh = Number(digits.slice(0, 2));
      const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
      if (oh > 23 || om > 59) return undefined;
      offsetMinutes = sign * (oh * 60 + om);
    }
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    const utcMillis = d.getTime() - offsetMinutes * 60_000;
    // Beyond what a Date can hold (about ±275,760 years) the text cannot be an instant here.
    if (!isRepresentable(utcMillis)) return undefined;
    return Instant.fromEpochMicros(utcMillis * 1000 + subMillis);
  }

  /** Like `parse`, but raises for text that does not parse. */
  static parseStrict(text: unknown): Instant {
    const parsed = Instant.parse(text);
    if (!parsed) throw new FormatError(`Invalid date-time: ${JSON.stringify(text)}`);
    return parsed;
  }

  get epochMillis(): number {
    return Math.floor(this.epochMicros / 1000);
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  /** Wall-clock fields in the device's time zone. */
  toLocal(): LocalDateTime {
    const d = this.toDate();
    return {
      year: d.getFullYear(),
      month: d.getMonth() + 1,
      day: d.getDate(),
      hour: d.getHours(),
      minute: d.getMinutes(),
      second: d.getSeconds(),
      millisecond: d.getMilliseconds(),
    };
  }

  plusMicros(micros: number): Instant {
    return Instant.fromEpochMicros(this.epochMicros + micros);
  }

  plusMillis(millis: number): Instant {
    return this.plusMicros(millis * 1000);
  }

  plusSeconds(seconds: number): Instant {
    return this.plusMicros(seconds * 1_000_000);
  }

  plusDays(days: number): Instant {
    return this.plusSeconds(days * 86_400);
  }

  /** this − other, in microseconds. */
  microsSince(other: Instant): number {
    return this.epochMicros - other.epochMicros;
  }

  isBefore(other: Instant): boolean {
    return this.epochMicros < other.epochMicros;
  }

  isAfter(other: Instant): boolean {
    return this.epochMicros > other.epochMicros;
  }

  compareTo(other: Instant): number {
    return Math.sign(this.epochMicros - other.epochMicros);
  }

  equals(other: unknown): boolean {
    return other instanceof Instant && other.epochMicros === this.epochMicros;
  }

  /**
   * Extended ISO-8601 in UTC: milliseconds always, three more digits only when
   * the value has sub-millisecond precision, then `Z`.
   */
  toIso(): string {
    const millis = this.epochMillis;
    const micros = this.epochMicros - millis * 1000;
    const d = new Date(millis);
    const year = d.getUTCFullYear();
    const yearText =
      year >= 0 && year <= 9999 ? pad(year, 4) : (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
    const base =
      `${yearText}-${pad(d.getUTCMonth() + 1, 2)}-${pad(d.getUTCDate(), 2)}` +
      `T${pad(d.getUTCHours(), 2)}:${pad(d.getUTCMinutes(), 2)}:${pad(d.getUTCSeconds(), 2)}` +
      `.${pad(d.getUTCMilliseconds(), 3)}`;
    return `${base}${micros ? pad(micros, 3) : ''}Z`;
  }

  toString(): string {
    return this.toIso();
  }

  toJSON(): string {
    return this.toIso();
  }
}

/** Raised by strict readers for text that is not in the expected form. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
