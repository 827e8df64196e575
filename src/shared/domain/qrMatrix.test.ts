import { decodeQrGrid } from '@/testing/qrDecode';
import { darkRuns, encodeQrMatrix } from './qrMatrix';

describe('encodeQrMatrix', () => {
  it.each([
    ['a short ASCII text', 'CT-2024-00017', 'CT-2024-00017'],
    ['JSON with accents and an emoji', '{"name":"Zoë Åberg 🎓"}', '{"name":"Zoë Åberg 🎓"}'],
    ['a lone surrogate, sent as U+FFFD', 'a\ud800b', 'a\ufffdb'],
    ['a ticket code of 300 characters', 'T'.repeat(300), 'T'.repeat(300)],
  ])('encodes %s so that a reader gets the text back', (_, text, read) => {
    const matrix = encodeQrMatrix(text)!;
    // A square of 21 + 4k modules: a QR symbol of version k + 1.
    expect(matrix.every((row) => row.length === matrix.length)).toBe(true);
    expect((matrix.length - 21) % 4).toBe(0);
    expect(decodeQrGrid(matrix)).toBe(read);
  });

  it('takes the smallest version that holds the text', () => {
    // 14 bytes fit version 1 at level M; 15 need version 2.
    expect(encodeQrMatrix('x'.repeat(14))).toHaveLength(21);
    expect(encodeQrMatrix('x'.repeat(15))).toHaveLength(25);
  });

  it('gives nothing for a text too long for any version', () => {
    expect(encodeQrMatrix('x'.repeat(2400))).toBeUndefined();
  });
});

describe('darkRuns', () => {
  it('turns each row into its runs of dark modules', () => {
    const t = true;
    const f = false;
    expect(
      darkRuns([
        [t, t, f, t],
        [f, f, f, f],
        [f, t, t, t],
      ]),
    ).toEqual([
      { row: 0, col: 0, length: 2 },
      { row: 0, col: 3, length: 1 },
      { row: 2, col: 1, length: 3 },
    ]);
  });
});
