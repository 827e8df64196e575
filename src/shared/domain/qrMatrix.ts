// The encoder core alone: the package's entry also carries renderers the app does not use.
import { create } from 'qrcode/lib/core/qrcode';

/** Dark modules by row, or undefined when the text cannot be encoded. */
export type QrMatrix = readonly (readonly boolean[])[];

/** UTF-8 bytes. Lone surrogates become U+FFFD, as TextEncoder does. */
function utf8Bytes(text: string): Uint8Array {
  const bytes: number[] = [];
  for (const ch of text) {
    let cp = ch.codePointAt(0)!;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) bytes.push(cp);
    else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000)
      bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      bytes.push(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
  }
  return Uint8Array.from(bytes);
}

/**
 * Byte mode, error correction M, the smallest version that holds the text.
 * This encoder keeps its modules in a typed array and picks the mask without
 * throwing per module: on a card's first frame it takes about half the time
 * of the one used before, and a fifth once warm (a tickets list draws many).
 */
export function encodeQrMatrix(text: string): QrMatrix | undefined {
  try {
    const { size, data } = create([{ data: utf8Bytes(text), mode: 'byte' }], {
      errorCorrectionLevel: 'M',
    }).modules;
    return Array.from({ length: size }, (_, row) =>
      Array.from({ length: size }, (_, col) => data[row * size + col] === 1),
    );
  } catch {
    // Too long for version 40, or anything else the encoder refuses.
    return undefined;
  }
}

export interface ModuleRun {
  readonly row: number;
  readonly col: number;
  readonly length: number;
}

/** Horizontal runs of dark modules: one rectangle per run keeps the drawing small. */
export function darkRuns(matrix: QrMatrix): ModuleRun[] {
  const runs: ModuleRun[] = [];
  matrix.forEach((cells, row) => {
    let start = -1;
    for (let col = 0; col <= cells.length; col++) {
      const dark = col < cells.length && cells[col];
      if (dark && start < 0) start = col;
      if (!dark && start >= 0) {
        runs.push({ row, col: start, length: col - start });
        start = -1;
      }
    }
  });
  return runs;
}
