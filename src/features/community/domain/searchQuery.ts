/** Typing must pause this long before the directory is searched. */
export const SEARCH_QUIET_MS = 300;

/** The longest search the member API takes, in characters. */
export const SEARCH_MAX_CHARS = 64;

/**
 * The search a field's text asks for: trimmed, runs of spaces as one, at most 64
 * characters; undefined when nothing is left, which lists everyone.
 */
export function searchQueryOf(text: string): string | undefined {
  const chars = Array.from(text.trim().replace(/\s+/g, ' '));
  if (chars.length === 0) return undefined;
  return chars.slice(0, SEARCH_MAX_CHARS).join('').trimEnd();
}
