// After `expo export`: gives the exported page the app's font faces as WOFF2,
// declared by a stylesheet and preloaded by the HTML itself, so they download
// alongside the bundle instead of after it has run (start-up then finds them
// ready). File names carry a hash of their content, so the server may let
// browsers keep them for good.
//
//   node scripts/web-fonts.mjs <dist-dir>
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import wawoff2 from 'wawoff2';

const require = createRequire(import.meta.url);
const dist = process.argv[2] ?? 'dist';

// The faces the typography uses (src/theme/fontFaces.ts), by family name.
const FACES = ['HankenGrotesk_400Regular', 'HankenGrotesk_600SemiBold', 'HankenGrotesk_700Bold'];

const hash = (bytes) => createHash('sha256').update(bytes).digest('hex').slice(0, 20);
const fontDir = join(dist, '_expo', 'static', 'fonts');
const cssDir = join(dist, '_expo', 'static', 'css');
mkdirSync(fontDir, { recursive: true });
mkdirSync(cssDir, { recursive: true });

const faces = [];
for (const family of FACES) {
  const weight = family.split('_')[1];
  const ttf = readFileSync(
    require.resolve(`@expo-google-fonts/hanken-grotesk/${weight}/${family}.ttf`),
  );
  const woff2 = Buffer.from(await wawoff2.compress(ttf));
  const name = `${family}-${hash(woff2)}.woff2`;
  writeFileSync(join(fontDir, name), woff2);
  faces.push({ family, url: `/_expo/static/fonts/${name}`, ttf: ttf.length, woff2: woff2.length });
}

// `block`: text waits (invisibly, briefly) for its face rather than showing in
// a fallback face first.
const css = faces
  .map(
    ({ family, url }) =>
      `@font-face{font-family:"${family}";src:url(${url}) format("woff2");font-display:block}`,
  )
  .join('\n');
const cssName = `fonts-${hash(css)}.css`;
writeFileSync(join(cssDir, cssName), css + '\n');

const links = [
  ...faces.map(
    ({ url }) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`,
  ),
  `<link rel="stylesheet" href="/_expo/static/css/${cssName}">`,
].join('\n    ');

const htmlPath = join(dist, 'index.html');
const html = readFileSync(htmlPath, 'utf8');
if (html.includes('/_expo/static/fonts/')) throw new Error(`${htmlPath} already links the fonts`);
// Right after the charset and viewport, before anything else that could hold the requests back.
const marker = '<title>';
if (!html.includes(marker)) throw new Error(`${htmlPath} has no <title> to place the fonts before`);
writeFileSync(htmlPath, html.replace(marker, `${links}\n    ${marker}`));

for (const { family, ttf, woff2 } of faces) {
  console.log(
    `  ${family}: ${(ttf / 1024).toFixed(0)} KB TrueType → ${(woff2 / 1024).toFixed(0)} KB WOFF2`,
  );
}
