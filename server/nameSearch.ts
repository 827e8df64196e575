import { hmac } from './crypto';

/**
 * Letters that carry no combining mark to strip but that people type without their
 * accent all the same ("Øberg" is found by "oberg").
 */
const FOLDED: Readonly<Record<string, string>> = {
  ß: 'ss',
  æ: 'ae',
  ø: 'o',
  œ: 'oe',
  ł: 'l',
  đ: 'd',
  ð: 'd',
  þ: 'th',
  ı: 'i',
};

/** Apostrophes join a word rather than split it: "O'Brien" is found by "obrien". */
const APOSTROPHES = /['\u2019\u02bc]/g;

/**
 * The words of a name or a search as they are compared: compatibility-decomposed,
 * marks dropped, lower-cased, folded, split on everything that is not a letter or digit.
 */
export function nameWords(text: string): string[] {
  const folded = text
    .normalize('NFKD')
    .replace(/\p{M}+/gu, '')
    .toLowerCase()
    .replace(/[ßæøœłđðþı]/g, (c) => FOLDED[c])
    .replace(APOSTROPHES, '');
  return folded.split(/[^\p{L}\p{N}]+/u).filter((w) => w.length > 0);
}

/**
 * Every prefix of every word of a name, each once: the rows of the search index. A search
 * word then finds its members with one equality lookup, in directory order, however common it is.
 */
export function namePrefixes(name: string): string[] {
  const keys = new Set<string>();
  for (const word of nameWords(name)) {
    const chars = Array.from(word);
    for (let n = 1; n <= chars.length; n++) keys.add(chars.slice(0, n).join(''));
  }
  return [...keys];
}

/**
 * The words a search needs matched: each once, and none that is the start of another (a
 * name word starting "aada" also starts "a"). Longest first, so the first is the one to drive
 * the lookup from (usually the rarest).
 */
export function searchTerms(query: string): string[] {
  const words = [...new Set(nameWords(query))].sort((a, b) => b.length - a.length);
  return words.filter((w, i) => !words.slice(0, i).some((longer) => longer.startsWith(w)));
}

/** What a cursor of a search is bound to: the terms (not the typed text), never readable from it. */
export function searchKey(secret: string, terms: readonly string[]): string {
  return hmac(secret, `search:${[...terms].sort().join(' ')}`)
    .subarray(0, 16)
    .toString('base64url');
}
