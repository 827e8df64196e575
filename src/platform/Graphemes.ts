import Graphemer from 'graphemer';

import type { GraphemeSegmenter } from './GraphemeSegmenter';
import { segmenterOnDemand } from './segmenterOnDemand';

type SegmenterCtor = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => { segment(text: string): Iterable<{ segment: string }> };

function intlSegmenter(): GraphemeSegmenter | undefined {
  const Ctor = (Intl as unknown as { Segmenter?: SegmenterCtor }).Segmenter;
  if (!Ctor) return undefined;
  const segmenter = new Ctor(undefined, { granularity: 'grapheme' });
  return {
    split: (text) => Array.from(segmenter.segment(text), (s) => s.segment),
    first(text) {
      for (const s of segmenter.segment(text)) return s.segment;
      return undefined;
    },
  };
}

// Hermes may lack Intl.Segmenter; graphemer implements the same Unicode rules.
function graphemerSegmenter(): GraphemeSegmenter {
  const splitter = new Graphemer();
  return {
    split: (text) => splitter.splitGraphemes(text),
    first: (text) => (text === '' ? undefined : splitter.splitGraphemes(text)[0]),
  };
}

export const defaultGraphemes: GraphemeSegmenter = segmenterOnDemand(
  () => intlSegmenter() ?? graphemerSegmenter(),
);
export { graphemerSegmenter as fallbackGraphemes };
