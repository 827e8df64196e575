import { hasDisplayControl } from './displayText';

/**
 * The one table of rules for the texts a member gives about themselves (name, phone, e-mail
 * address). The member API refuses what breaks them before storing anything (server/routes/me.ts
 * and server/routes/auth.ts import this file), and the app holds the same texts to them: its
 * profile form before sending (ProfilePatch.ts), its directory reader when the texts come back
 * (directoryJson.ts). A text the server stores is therefore one every reader can show.
 *
 * Bounds are in UTF-16 code units after trimming, as the readers count them.
 */
export const MEMBER_TEXT_BOUNDS = { name: 100, phone: 40, email: 254, bio: 500 } as const;

/** Why a member text is refused; the names are also the `fields` reasons of the API's 422. */
export type MemberTextProblem =
  'lone_surrogate' | 'display_control' | 'invisible' | 'empty' | 'too_long';

/** Code points that draw nothing: default-ignorable characters and blank-looking letters. */
const INVISIBLE_RANGES: readonly (readonly [number, number])[] = [
  [0x00ad, 0x00ad], // soft hyphen
  [0x034f, 0x034f], // combining grapheme joiner
  [0x061c, 0x061c],
  [0x115f, 0x1160], // Hangul fillers
  [0x17b4, 0x17b5],
  [0x180b, 0x180f], // Mongolian selectors and vowel separator
  [0x200b, 0x200f], // zero width space, joiners and marks
  [0x202a, 0x202e],
  [0x2060, 0x206f],
  [0x2800, 0x2800], // braille blank
  [0x3164, 0x3164], // Hangul filler
  [0xfe00, 0xfe0f], // variation selectors
  [0xfeff, 0xfeff],
  [0xffa0, 0xffa0], // halfwidth Hangul filler
  [0xfff0, 0xfff8],
  [0x1bca0, 0x1bca3],
  [0x1d173, 0x1d17a],
  [0xe0000, 0xe0fff], // tags and variation selectors supplement
];

const WHITE_SPACE = /^\s$/;

export function isInvisibleCodePoint(cp: number): boolean {
  return INVISIBLE_RANGES.some(([from, to]) => cp >= from && cp <= to);
}

/** Whether the text holds half of a surrogate pair on its own (it cannot be stored as UTF-8). */
export function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next < 0xdc00 || next > 0xdfff) return true;
      i++;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) return true;
  }
  return false;
}

/** Whether the text has any code point that draws nothing (white space aside). */
export function hasInvisible(text: string): boolean {
  for (const ch of text) if (isInvisibleCodePoint(ch.codePointAt(0) ?? 0)) return true;
  return false;
}

/** Whether every code point of the text is white space or draws nothing. */
export function isInvisibleOnly(text: string): boolean {
  for (const ch of text) {
    if (!WHITE_SPACE.test(ch) && !isInvisibleCodePoint(ch.codePointAt(0) ?? 0)) return false;
  }
  return true;
}

/**
 * The first rule a member text breaks, or undefined when it may be stored and shown: no lone
 * surrogate, no display control, something visible, and at most `bound` units once trimmed.
 */
export function memberTextProblem(text: string, bound: number): MemberTextProblem | undefined {
  if (hasLoneSurrogate(text)) return 'lone_surrogate';
  // What is stored is the trimmed text, so line breaks and the like around it do no harm.
  const trimmed = text.trim();
  if (hasDisplayControl(trimmed)) return 'display_control';
  if (trimmed === '') return 'empty';
  if (isInvisibleOnly(trimmed)) return 'invisible';
  if (trimmed.length > bound) return 'too_long';
  return undefined;
}

/**
 * The one form in which e-mail addresses are stored and compared: compatibility-normalised
 * (full-width and other variant letters become plain ones), trimmed and lower-cased.
 */
export function normalizedEmail(text: string): string {
  return text.normalize('NFKC').trim().toLowerCase();
}

/**
 * Why an address is refused before its form is even checked: any display control, lone
 * surrogate or invisible character anywhere in it (an address that looks like another).
 */
export function emailTextProblem(text: string): MemberTextProblem | undefined {
  const trimmed = text.trim();
  if (hasLoneSurrogate(trimmed)) return 'lone_surrogate';
  if (hasDisplayControl(trimmed)) return 'display_control';
  if (hasInvisible(trimmed)) return 'invisible';
  return undefined;
}
