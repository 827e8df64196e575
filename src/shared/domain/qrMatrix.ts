import qrcodeGenerator from 'qrcode-generator';

/** Dark modules by row, or undefined when the text cannot be encoded. */
export type QrMatrix = readonly (readonly boolean[])[];

/**
 * UTF-8 bytes as a string of byte-valued characters. The encoder's own
 * conversion setting is global to the library; passing bytes keeps other
 * users of it unaffected. Lone surrogates become U+FFFD, as TextEncoder does.
 */
function utf8ByteString(text: string): string {
  let out = '';
  for (const ch of text) {
    let cp = ch.codePointAt(0)!;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out += String.fromCharCode(cp);
    else if (cp < 0x800) out += String.fromCharCode(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000)
      out += String.fromCharCode(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else
      out += String.fromCharCode(
        0xf0 | (cp >> 18),
        0x80 | ((cp >> 12) & 0x3f),
        0x80 | ((cp >> 6) & 0x3f),
        0x80 | (cp & 0x3f),
      );
  }
  return out;
}

/** Byte mode, error correction M, the smallest version that holds the text. */
export function encodeQrMatrix(text: string): QrMatrix | undefined {
  try {
    const qr = qrcodeGenerator(0, 'M');
    qr.addData(utf8ByteString(text), 'Byte');
    qr.make();
    const n = qr.getModuleCount();
    return Array.from({ length: n }, (_, row) =>
      Array.from({ length: n }, (_, col) => qr.isDark(row, col)),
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
