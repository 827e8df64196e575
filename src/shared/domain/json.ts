import { stripDisplayControls } from './displayText';
import { FormatError, Instant } from './Instant';

/** A decoded JSON object, read field by field. */
export type JsonObject = Record<string, unknown>;

/** A decoded JSON object (arrays and null are not). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The object itself, or an empty one for anything else. */
export function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/**
 * A text field read leniently: missing or null gives nothing, text is taken
 * as it is, and anything else makes the record unreadable (`FormatError`).
 */
export function optionalJsonText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FormatError(`"${key}" is not text.`);
  return value;
}

/**
 * As `optionalJsonText`, for a text shown on a screen: without display controls (bidi
 * overrides, zero-width and control characters), line feeds kept where asked for.
 */
export function optionalShownText(
  object: JsonObject,
  key: string,
  options: { keepNewlines?: boolean } = {},
): string | undefined {
  const value = optionalJsonText(object, key);
  return value === undefined ? undefined : stripDisplayControls(value, options);
}

/** As `optionalShownText`, with the empty text for nothing. */
export function shownText(
  object: JsonObject,
  key: string,
  options: { keepNewlines?: boolean } = {},
): string {
  return optionalShownText(object, key, options) ?? '';
}

/** As `optionalJsonText`, with the empty text for nothing. */
export function jsonText(object: JsonObject, key: string): string {
  return optionalJsonText(object, key) ?? '';
}

/** An ISO 8601 text as a UTC instant; anything else (or a year a date cannot hold) gives nothing. */
export function jsonInstantOrUndefined(value: unknown): Instant | undefined {
  if (typeof value !== 'string') return undefined;
  try {
    const parsed = Instant.parse(value);
    return parsed !== undefined && Number.isFinite(parsed.toDate().getTime()) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** As `jsonInstantOrUndefined`, falling back to the epoch so a record always has its date. */
export function jsonInstantOrEpoch(value: unknown): Instant {
  return jsonInstantOrUndefined(value) ?? Instant.EPOCH;
}
