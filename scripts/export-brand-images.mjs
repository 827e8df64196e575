#!/usr/bin/env node
// Exports every raster image of the crest from its vector source,
// assets/brand/crest.svg: the white logo the app draws (1x, 2x, 3x), the app
// icon, the Android adaptive icon, the splash image, the favicon source and
// the web manifest icons. The PNGs are committed; run this after changing the
// crest. It needs rsvg-convert (Debian: apt-get install librsvg2-bin).
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const CREST_SVG = join(ROOT, 'assets/brand/crest.svg');
const CREST_W = 296;
const CREST_H = 225;
// brandGradient, from the top left to the bottom right.
const BRAND_FROM = '#7C1420';
const BRAND_TO = '#4A0F14';

try {
  execFileSync('rsvg-convert', ['--version'], { stdio: 'ignore' });
} catch {
  console.error('rsvg-convert is missing: apt-get install librsvg2-bin');
  process.exit(1);
}

// The crest's drawing without its outer <svg> element, to place inside others.
const crestSource = readFileSync(CREST_SVG, 'utf8');
const crestBody = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(crestSource)?.[1];
if (!crestBody) throw new Error(`${CREST_SVG} has no <svg> element`);

/** The crest `width` wide, centred on (cx, cy) of a square `size` canvas. */
function crestAt(width, cx, cy) {
  const scale = width / CREST_W;
  const x = cx - width / 2;
  const y = cy - (CREST_H * scale) / 2;
  return `<g transform="translate(${x} ${y}) scale(${scale})">${crestBody}</g>`;
}

function square(size, { background, corner = 0, crestWidth, crestLift = 0 }) {
  const fill =
    background === 'brand'
      ? `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">` +
        `<stop offset="0" stop-color="${BRAND_FROM}"/><stop offset="1" stop-color="${BRAND_TO}"/>` +
        `</linearGradient></defs><rect width="${size}" height="${size}" rx="${corner}" fill="url(#bg)"/>`
      : '';
  const crest = crestWidth ? crestAt(crestWidth, size / 2, size / 2 - crestLift) : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" ` +
    `viewBox="0 0 ${size} ${size}">${fill}${crest}</svg>`
  );
}

function render(svgText, out, width) {
  const path = join(ROOT, out);
  mkdirSync(dirname(path), { recursive: true });
  const args = ['--format', 'png', '--output', path];
  if (width) args.push('--width', String(width));
  execFileSync('rsvg-convert', args, { input: svgText });
  console.log(`wrote ${out}`);
}

// The logo at the sizes React Native picks from by screen density.
for (const [suffix, factor] of [
  ['', 1],
  ['@2x', 2],
  ['@3x', 3],
]) {
  render(crestSource, `assets/images/logo_white${suffix}.png`, CREST_W * factor);
}

// App icon: the crest on the brand gradient, full bleed (the stores round the corners).
render(square(1024, { background: 'brand', crestWidth: 720, crestLift: 12 }), 'assets/icon.png');
// Android adaptive icon: the launcher masks the layers to a shape and may
// move them, so the crest stays inside the central safe circle (66% across).
render(square(1024, { crestWidth: 520 }), 'assets/adaptive-icon.png');
render(square(1024, { background: 'brand' }), 'assets/adaptive-icon-background.png');
// Splash: the crest alone, on the splash's brand background colour.
render(crestSource, 'assets/splash-icon.png', CREST_W * 4);
// Favicon source (Expo turns it into favicon.ico) and the web manifest icons.
render(square(196, { background: 'brand', corner: 36, crestWidth: 164 }), 'assets/favicon.png');
for (const size of [192, 512]) {
  render(
    square(size, { background: 'brand', crestWidth: size * 0.72, crestLift: size * 0.012 }),
    `public/icons/icon-${size}.png`,
  );
}
// Maskable: shapes cut up to 10% off each side, so the crest sits inside 80%.
render(square(512, { background: 'brand', crestWidth: 300 }), 'public/icons/maskable-512.png');
