/**
 * Draws the local member API's demo pictures (event covers and post pictures) into
 * server/seed-media/. They are committed; run this again only to change them:
 *
 *   npx tsx scripts/make-seed-pictures.ts
 *
 * Each picture is a small scene drawn here as vector shapes (no text, so no fonts are
 * needed) and rasterised by sharp: covers as JPEG, post pictures as palette PNG.
 */
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const OUT = join(__dirname, '..', 'server', 'seed-media');

type Scene = { name: string; width: number; height: number; body: string };

const W = 960;
const H = 540;

function svg({ width, height, body }: Scene): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`,
  );
}

const sky = (id: string, top: string, bottom: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;

/** Small deterministic generator, so the windows and lanterns land in the same places. */
function stepper(seed: number) {
  let s = seed;
  return () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s / 2 ** 32;
  };
}

function harbour(): string {
  const waves = Array.from({ length: 9 }, (_, i) => {
    const y = 360 + i * 20;
    return `<path d="M0 ${y} Q 120 ${y - 8} 240 ${y} T 480 ${y} T 720 ${y} T 960 ${y}" stroke="rgba(255,236,210,${0.35 - i * 0.03})" stroke-width="3" fill="none"/>`;
  }).join('');
  return `<defs>${sky('s', '#2b1b3f', '#e0795a')}${sky('w', '#4a2f4f', '#1d1526')}</defs>
<rect width="${W}" height="${H}" fill="url(#s)"/>
<circle cx="690" cy="300" r="70" fill="#ffd27a"/>
<path d="M0 330 L120 300 L260 318 L400 290 L560 320 L700 300 L960 326 L960 350 L0 350 Z" fill="#3a2440"/>
<rect y="340" width="${W}" height="${H - 340}" fill="url(#w)"/>
${waves}
<path d="M210 400 L330 400 L310 425 L228 425 Z" fill="#140d1a"/>
<path d="M268 396 L268 320 L318 392 Z" fill="#f3e6d8"/>`;
}

function library(): string {
  const arches = Array.from({ length: 5 }, (_, i) => {
    const x = 110 + i * 160;
    return `<path d="M${x} 470 L${x} 250 A60 60 0 0 1 ${x + 120} 250 L${x + 120} 470 Z" fill="#f6d9a8" opacity="0.92"/>
<rect x="${x + 18}" y="300" width="84" height="12" fill="#8a4b2a" opacity="0.5"/>
<rect x="${x + 18}" y="340" width="84" height="12" fill="#8a4b2a" opacity="0.5"/>
<rect x="${x + 18}" y="380" width="84" height="12" fill="#8a4b2a" opacity="0.5"/>`;
  }).join('');
  return `<defs>${sky('s', '#5b1a1f', '#2a0c10')}</defs>
<rect width="${W}" height="${H}" fill="url(#s)"/>
<rect x="70" y="150" width="820" height="40" fill="#7a2a2a"/>
<path d="M60 150 L480 60 L900 150 Z" fill="#8f3a30"/>
${arches}
<rect y="470" width="${W}" height="70" fill="#1c0709"/>`;
}

function lanterns(): string {
  const next = stepper(7);
  const colours = ['#ffcf5c', '#ff8a5c', '#ffe39b', '#f7a1c4'];
  const strings: string[] = [];
  const lights: string[] = [];
  for (let row = 0; row < 3; row++) {
    const y0 = 70 + row * 90;
    strings.push(
      `<path d="M-20 ${y0} Q 480 ${y0 + 90} 980 ${y0}" stroke="#2d3b2a" stroke-width="3" fill="none"/>`,
    );
    for (let i = 0; i < 9; i++) {
      const t = (i + 0.5) / 9;
      const x = -20 + t * 1000;
      const y = (1 - t) * (1 - t) * y0 + 2 * (1 - t) * t * (y0 + 90) + t * t * y0;
      const c = colours[Math.floor(next() * colours.length)];
      lights.push(
        `<circle cx="${x.toFixed(1)}" cy="${(y + 20).toFixed(1)}" r="34" fill="${c}" opacity="0.18"/><ellipse cx="${x.toFixed(1)}" cy="${(y + 20).toFixed(1)}" rx="13" ry="17" fill="${c}"/>`,
      );
    }
  }
  return `<defs>${sky('s', '#0f2a24', '#29483a')}</defs>
<rect width="${W}" height="${H}" fill="url(#s)"/>
${strings.join('')}${lights.join('')}
<path d="M0 430 Q 240 390 480 430 T 960 420 L960 540 L0 540 Z" fill="#13231c"/>`;
}

function mountains(): string {
  return `<defs>${sky('s', '#9fc6e0', '#f4ddc4')}</defs>
<rect width="${W}" height="${H}" fill="url(#s)"/>
<circle cx="250" cy="150" r="48" fill="#fff4d8"/>
<path d="M0 360 L180 200 L300 290 L470 140 L640 300 L780 210 L960 330 L960 540 L0 540 Z" fill="#7e93ad"/>
<path d="M470 140 L520 185 L495 180 L470 200 L450 180 L430 184 Z" fill="#f7f7f7"/>
<path d="M0 420 L220 300 L400 400 L600 290 L820 390 L960 340 L960 540 L0 540 Z" fill="#4d6079"/>
<path d="M0 480 L300 400 L560 470 L960 410 L960 540 L0 540 Z" fill="#2c3a4d"/>`;
}

function skyline(): string {
  const next = stepper(11);
  const blocks: string[] = [];
  let x = 0;
  while (x < W) {
    const w = 50 + Math.floor(next() * 70);
    const h = 140 + Math.floor(next() * 230);
    blocks.push(`<rect x="${x}" y="${H - h}" width="${w - 6}" height="${h}" fill="#1b1f3a"/>`);
    for (let wy = H - h + 16; wy < H - 20; wy += 26) {
      for (let wx = x + 8; wx < x + w - 18; wx += 18) {
        if (next() < 0.45)
          blocks.push(
            `<rect x="${wx}" y="${wy}" width="9" height="12" fill="#ffd98a" opacity="${(0.55 + next() * 0.45).toFixed(2)}"/>`,
          );
      }
    }
    x += w;
  }
  return `<defs>${sky('s', '#141833', '#6b3f6e')}</defs>
<rect width="${W}" height="${H}" fill="url(#s)"/>
<circle cx="800" cy="110" r="36" fill="#f3ecd2"/>
${blocks.join('')}`;
}

function seats(): string {
  const rows = Array.from({ length: 6 }, (_, r) => {
    const y = 250 + r * 48;
    const n = 8 + r;
    const span = 520 + r * 70;
    const left = (W - span) / 2;
    return Array.from({ length: n }, (_, i) => {
      const sx = left + (i * span) / n;
      return `<rect x="${sx.toFixed(1)}" y="${y}" width="${(span / n - 10).toFixed(1)}" height="34" rx="8" fill="#7c1420" opacity="${(0.65 + r * 0.06).toFixed(2)}"/>`;
    }).join('');
  }).join('');
  return `<defs>${sky('s', '#f3e3cf', '#d8b996')}</defs>
<rect width="${W}" height="${H}" fill="url(#s)"/>
<rect x="300" y="60" width="360" height="150" rx="10" fill="#2e2a2a"/>
<rect x="318" y="78" width="324" height="114" rx="4" fill="#f6efe4"/>
<path d="M340 170 L420 120 L480 150 L560 100 L620 140" stroke="#7c1420" stroke-width="6" fill="none"/>
${rows}`;
}

// Post pictures: flat illustrations, few colours, so a palette PNG keeps them small.
const PW = 800;
const PH = 450;

function cap(): string {
  return `<rect width="${PW}" height="${PH}" fill="#f5ead9"/>
<circle cx="400" cy="240" r="170" fill="#e9d3b4"/>
<path d="M400 110 L640 200 L400 290 L160 200 Z" fill="#2a1d1f"/>
<path d="M280 245 L280 320 Q 400 370 520 320 L520 245 L400 290 Z" fill="#3b2a2c"/>
<path d="M600 215 L600 320" stroke="#c9a227" stroke-width="8"/>
<circle cx="600" cy="330" r="14" fill="#c9a227"/>`;
}

function books(): string {
  const spines = [
    ['#7c1420', 90],
    ['#2f5d62', 70],
    ['#c9a227', 60],
    ['#4a0f14', 84],
    ['#5e7f4f', 66],
  ] as const;
  let y = 380;
  const shapes = spines
    .map(([c, h], i) => {
      y -= h;
      const x = 210 + (i % 2) * 30;
      return `<rect x="${x}" y="${y}" width="${360 - (i % 3) * 20}" height="${h - 6}" rx="6" fill="${c}"/><rect x="${x + 24}" y="${y + h / 2 - 6}" width="120" height="8" rx="4" fill="#f5ead9" opacity="0.8"/>`;
    })
    .join('');
  return `<rect width="${PW}" height="${PH}" fill="#dfe9e6"/>
<rect y="380" width="${PW}" height="70" fill="#9db5ae"/>
${shapes}
<circle cx="640" cy="110" r="44" fill="#f3c96b"/>`;
}

function calendar(): string {
  const cells: string[] = [];
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 7; c++) {
      const x = 196 + c * 60;
      const y = 190 + r * 52;
      const marked = r === 2 && c === 4;
      cells.push(
        `<rect x="${x}" y="${y}" width="48" height="40" rx="6" fill="${marked ? '#7c1420' : '#f1e4d3'}"/>`,
      );
    }
  }
  return `<rect width="${PW}" height="${PH}" fill="#f7d9c4"/>
<rect x="170" y="90" width="460" height="320" rx="22" fill="#fffaf3"/>
<rect x="170" y="90" width="460" height="80" rx="22" fill="#4a0f14"/>
<rect x="170" y="140" width="460" height="30" fill="#4a0f14"/>
<rect x="250" y="62" width="16" height="56" rx="8" fill="#2a1d1f"/>
<rect x="534" y="62" width="16" height="56" rx="8" fill="#2a1d1f"/>
${cells.join('')}`;
}

function tree(): string {
  return `<rect width="${PW}" height="${PH}" fill="#e6efd9"/>
<path d="M0 370 Q 400 330 800 370 L800 450 L0 450 Z" fill="#9fbf7f"/>
<rect x="385" y="230" width="30" height="140" fill="#6b4a32"/>
<circle cx="400" cy="190" r="100" fill="#4f7d3a"/>
<circle cx="330" cy="220" r="66" fill="#5f8f45"/>
<circle cx="470" cy="220" r="66" fill="#5f8f45"/>
<circle cx="400" cy="140" r="60" fill="#6ea152"/>
<circle cx="360" cy="200" r="10" fill="#c7412f"/><circle cx="450" cy="170" r="10" fill="#c7412f"/><circle cx="420" cy="240" r="10" fill="#c7412f"/>`;
}

function bars(): string {
  const heights = [90, 150, 120, 210, 260];
  const shapes = heights
    .map(
      (h, i) =>
        `<rect x="${190 + i * 90}" y="${360 - h}" width="60" height="${h}" rx="8" fill="${i === 4 ? '#7c1420' : '#c98b6b'}"/>`,
    )
    .join('');
  return `<rect width="${PW}" height="${PH}" fill="#f3ece3"/>
<rect x="160" y="360" width="480" height="6" rx="3" fill="#2a1d1f"/>
${shapes}
<path d="M200 250 L290 200 L380 220 L470 140 L580 80" stroke="#2f5d62" stroke-width="6" fill="none"/>
<circle cx="580" cy="80" r="12" fill="#2f5d62"/>`;
}

function confetti(): string {
  const next = stepper(5);
  const colours = ['#7c1420', '#c9a227', '#2f5d62', '#e07a5f', '#f2cc8f'];
  const bits = Array.from({ length: 70 }, () => {
    const x = next() * PW;
    const y = next() * PH;
    const c = colours[Math.floor(next() * colours.length)];
    const a = Math.floor(next() * 180);
    return next() < 0.5
      ? `<rect x="${x.toFixed(0)}" y="${y.toFixed(0)}" width="18" height="8" fill="${c}" transform="rotate(${a} ${x.toFixed(0)} ${y.toFixed(0)})"/>`
      : `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="6" fill="${c}"/>`;
  }).join('');
  return `<rect width="${PW}" height="${PH}" fill="#fbf4ea"/>
${bits}
<circle cx="400" cy="225" r="90" fill="#7c1420"/>
<path d="M355 230 L390 262 L450 195" stroke="#fbf4ea" stroke-width="16" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
}

export const COVERS: readonly Scene[] = [
  { name: 'cover-1', width: W, height: H, body: harbour() },
  { name: 'cover-2', width: W, height: H, body: library() },
  { name: 'cover-3', width: W, height: H, body: lanterns() },
  { name: 'cover-4', width: W, height: H, body: mountains() },
  { name: 'cover-5', width: W, height: H, body: skyline() },
  { name: 'cover-6', width: W, height: H, body: seats() },
];

export const POST_PICTURES: readonly Scene[] = [
  { name: 'post-1', width: PW, height: PH, body: cap() },
  { name: 'post-2', width: PW, height: PH, body: books() },
  { name: 'post-3', width: PW, height: PH, body: calendar() },
  { name: 'post-4', width: PW, height: PH, body: tree() },
  { name: 'post-5', width: PW, height: PH, body: bars() },
  { name: 'post-6', width: PW, height: PH, body: confetti() },
];

async function main() {
  mkdirSync(OUT, { recursive: true });
  for (const old of readdirSync(OUT)) rmSync(join(OUT, old));
  for (const scene of COVERS) {
    const bytes = await sharp(svg(scene)).jpeg({ quality: 78, mozjpeg: true }).toBuffer();
    writeFileSync(join(OUT, `${scene.name}.jpg`), bytes);
    console.log(`${scene.name}.jpg ${bytes.length} bytes`);
  }
  for (const scene of POST_PICTURES) {
    const bytes = await sharp(svg(scene))
      .png({ palette: true, colours: 64, compressionLevel: 9 })
      .toBuffer();
    writeFileSync(join(OUT, `${scene.name}.png`), bytes);
    console.log(`${scene.name}.png ${bytes.length} bytes`);
  }
}

void main();
