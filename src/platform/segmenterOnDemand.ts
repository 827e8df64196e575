import type { GraphemeSegmenter } from './GraphemeSegmenter';

// Printable ASCII has no combining marks, joiners, prefixes or CR LF pairs, so
// each of its characters is a grapheme cluster of its own.
const PRINTABLE_ASCII = /^[\x20-\x7e]*$/;

/**
 * A segmenter that is built only when some text needs it. Building one is not
 * free (a browser spends about 12 ms loading its break rules, which would
 * otherwise land on every start), and most of what the app splits, such as
 * the initials of most names, is plain ASCII, which is split here directly.
 */
export function segmenterOnDemand(build: () => GraphemeSegmenter): GraphemeSegmenter {
  let built: GraphemeSegmenter | undefined;
  const full = () => (built ??= build());
  return {
    split: (text) => (PRINTABLE_ASCII.test(text) ? text.split('') : full().split(text)),
    first(text) {
      if (text === '') return undefined;
      // A printable ASCII character cannot extend the one before it.
      return PRINTABLE_ASCII.test(text.slice(0, 2)) ? text[0] : full().first(text);
    },
  };
}
