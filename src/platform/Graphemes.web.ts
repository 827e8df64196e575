import type { GraphemeSegmenter } from './GraphemeSegmenter';

// Every browser the web build supports has Intl.Segmenter, so the web bundle
// leaves out the fallback tables the native build carries.
type SegmenterCtor = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => { segment(text: string): Iterable<{ segment: string }> };

const Segmenter = (Intl as unknown as { Segmenter?: SegmenterCtor }).Segmenter;
const segmenter = Segmenter ? new Segmenter(undefined, { granularity: 'grapheme' }) : undefined;

function split(text: string): string[] {
  // Without a segmenter, code points are the closest safe unit.
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

export const defaultGraphemes = {
  split,
  first: (text) => (text === '' ? undefined : split(text)[0]),
} satisfies GraphemeSegmenter;

export function fallbackGraphemes(): GraphemeSegmenter {
  return defaultGraphemes;
}
