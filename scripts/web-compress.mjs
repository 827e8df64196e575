// After the other build steps: writes a brotli (`.br`) and a gzip (`.gz`) copy
// of every text file of the web build, at the best settings each format has.
// The server sends such a copy as it is to a browser that takes its encoding
// (server/web.ts), instead of compressing the file again on every request at
// the quick settings on-the-fly compression must use: the main bundle then
// leaves the server at once, and about a fifth smaller.
//
//   node scripts/web-compress.mjs <dist-dir>
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const dist = process.argv[2] ?? 'dist';
const TEXT = /\.(js|css|html|json|webmanifest|svg|txt)$/i;
// Below about a kilobyte compression gains nothing; the server leaves such answers alone too.
const MIN_BYTES = 1024;

function* files(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (TEXT.test(entry.name)) yield path;
  }
}

let count = 0;
let plain = 0;
let brotli = 0;
for (const path of files(dist)) {
  if (statSync(path).size < MIN_BYTES) continue;
  const bytes = readFileSync(path);
  const br = brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  writeFileSync(`${path}.br`, br);
  writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
  count += 1;
  plain += bytes.length;
  brotli += br.length;
}
console.log(
  `  Compressed ${count} files: ${Math.round(plain / 1024)} KB → ${Math.round(brotli / 1024)} KB brotli`,
);
