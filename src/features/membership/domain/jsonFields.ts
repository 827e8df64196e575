import { FormatError, Instant } from '@/shared/domain/Instant';
import type { JsonObject } from '@/shared/domain/json';

export function hasKey(map: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}

/** Absent or null gives undefined, text is taken; any other type is a shape error. */
export function optionalText(map: JsonObject, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FormatError(`"${key}" is not text.`);
  return value;
}

/** Like `optionalText` for numbers, truncated to an integer. */
export function optionalInteger(map: JsonObject, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new FormatError(`"${key}" is not a number.`);
  }
  return Math.trunc(value);
}

/** Like `optionalText` for booleans. */
export function optionalBool(map: JsonObject, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw new FormatError(`"${key}" is not a bool.`);
  return value;
}

/**
 * ISO-8601 text as an instant, or undefined. A year beyond what a `Date` holds
 * counts as not parsing: `Instant.parse` raises on some such years, and an
 * instant out there would be written back to the cache as unreadable text.
 */
export function parseDateText(value: unknown): Instant | undefined {
  let parsed: Instant | undefined;
  try {
    parsed = Instant.parse(value);
  } catch {
    return undefined;
  }
  return parsed !== undefined && Number.isFinite(parsed.toDate().getTime()) ? parsed : undefined;
}

/**
 * Dates from the API: text in ISO-8601 (no offset means device-local time);
 * anything else, and text that does not parse, is simply absent.
 */
export function wireDate(value: unknown): Instant | undefined {
  return typeof value === 'string' ? parseDateText(value) : undefined;
}

/** Cache dates: null or absent is absent, anything that is not parseable text is an error. */
export function cacheDate(map: JsonObject, key: string): Instant | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  const parsed = typeof value === 'string' ? parseDateText(value) : undefined;
  if (parsed === undefined) throw new FormatError(`"${key}" is not a date-time.`);
  return parsed;
}
