/** Splits text into user-perceived characters (grapheme clusters). */
export interface GraphemeSegmenter {
  split(text: string): string[];
  first(text: string): string | undefined;
}

export { defaultGraphemes, fallbackGraphemes } from './Graphemes';
