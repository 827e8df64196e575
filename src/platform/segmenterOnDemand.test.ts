import type { GraphemeSegmenter } from './GraphemeSegmenter';
import { segmenterOnDemand } from './segmenterOnDemand';

const intl = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
const reference: GraphemeSegmenter = {
  split: (text) => Array.from(intl.segment(text), (s) => s.segment),
  first: (text) => reference.split(text)[0],
};

function counted() {
  let builds = 0;
  const graphemes = segmenterOnDemand(() => {
    builds += 1;
    return reference;
  });
  return { graphemes, builds: () => builds };
}

describe('segmenterOnDemand', () => {
  const plain = ['', 'a', 'Ada Lovelace', '~!@ #{}|', "O'Neil-Smith"];
  const needsRules = [
    'e\u0301lodie', // e + combining acute: one cluster
    'Zoë',
    'a\r\nb', // CR LF is one cluster
    'x\ty',
    '👩‍👩‍👧 kim',
    '🇫🇮🇸🇪',
    'a\u200db', // a joiner belongs to the cluster before it
  ];

  it.each([...plain, ...needsRules])('splits %j as the Unicode rules do', (text) => {
    const { graphemes } = counted();
    expect(graphemes.split(text)).toEqual(reference.split(text));
    expect(graphemes.first(text)).toBe(text === '' ? undefined : reference.split(text)[0]);
  });

  it('builds the full segmenter only for text that needs it, and once', () => {
    const { graphemes, builds } = counted();
    for (const text of plain) {
      graphemes.split(text);
      graphemes.first(text);
    }
    // Only the first two characters decide a first cluster.
    expect(graphemes.first('Ab\u0301')).toBe('A');
    expect(builds()).toBe(0);

    expect(graphemes.first('e\u0301x')).toBe('e\u0301');
    expect(graphemes.split('Zoë')).toEqual(['Z', 'o', 'ë']);
    expect(builds()).toBe(1);
  });
});
