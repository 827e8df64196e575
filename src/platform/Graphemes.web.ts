import type { GraphemeSegmenter } from './GraphemeSegmenter';
import { segmenterOnDemand } from './segmenterOnDemand';

// Every browser the web build supports has Intl.Segmenter, so the web bundle
// leaves out the fallback tables the native build carries.
type SegmenterCtor = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => { segment(text: string): Iterable<{ segment: string }> };

function intlSegmenter(): GraphemeSegmenter {
  const Segmenter = (Intl as unknown as { Segmenter?: SegmenterCtor }).Segmenter;
  const segmenter = Segmenter ? new Segmenter(undefined, { granularity: 'grapheme' }) : undefined;
  // Without a segmenter, code points are the closest safe unit.
  const split = (text: string) =>
    segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
  return { split, first: (text) => (text === '' ? undefined : split(text)[0]) };
}

export const defaultGraphemes = segmenterOnDemand(intlSegmenter);

export function fallbackGraphemes(): GraphemeSegmenter {
  return defaultGraphemes;
}
