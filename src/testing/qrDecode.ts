import jsQR from 'jsqr';

/** Paints QR modules into an RGBA image with a white quiet zone and decodes its bytes as UTF-8. */
export function decodeQrGrid(grid: readonly (readonly boolean[])[]): string | undefined {
  const cell = 4;
  const quiet = 4 * cell;
  const size = grid.length * cell + 2 * quiet;
  const data = new Uint8ClampedArray(size * size * 4).fill(255);
  grid.forEach((cells, row) =>
    cells.forEach((dark, col) => {
      if (!dark) return;
      for (let y = 0; y < cell; y++)
        for (let x = 0; x < cell; x++) {
          const i = ((quiet + row * cell + y) * size + quiet + col * cell + x) * 4;
          data[i] = data[i + 1] = data[i + 2] = 0;
        }
    }),
  );
  const code = jsQR(data, size, size);
  return code ? new TextDecoder().decode(Uint8Array.from(code.binaryData)) : undefined;
}
