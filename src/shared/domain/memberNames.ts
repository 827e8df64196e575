import type { GraphemeSegmenter } from '@/platform/GraphemeSegmenter';

/** Trimmed, with runs of white space collapsed to one space; undefined when empty. */
export function normalizedMemberName(name: string | null | undefined): string | undefined {
  if (name == null) return undefined;
  const trimmed = name.trim();
  if (trimmed === '') return undefined;
  return trimmed.split(/\s+/).join(' ');
}

export function memberFirstName(name: string | null | undefined): string | undefined {
  const normalized = normalizedMemberName(name);
  if (normalized === undefined) return undefined;
  const space = normalized.indexOf(' ');
  return space < 0 ? normalized : normalized.slice(0, space);
}

/**
 * Up to two upper-case initials: first word, and last word when there are
 * several. The caller passes the platform's segmenter, so an initial is a
 * whole user-perceived character.
 */
export function memberInitials(
  name: string | null | undefined,
  graphemes: GraphemeSegmenter,
): string | undefined {
  const normalized = normalizedMemberName(name);
  if (normalized === undefined) return undefined;
  const words = normalized.split(' ');
  let initials = graphemes.first(words[0]) ?? '';
  if (words.length > 1) initials += graphemes.first(words[words.length - 1]) ?? '';
  const upper = initials.toUpperCase();
  return upper === '' ? undefined : upper;
}
