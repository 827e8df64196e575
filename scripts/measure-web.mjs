// Measures a web export: gzipped JavaScript size, and the time from navigation
// start to the first frame that shows content, as the median of several cold loads
// in headless Chromium at phone size.
//
//   node scripts/measure-web.mjs <dist-dir> [runs]
import { createServer } from 'node:http';
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { execSync } from 'node:child_process';
import { chromium } from 'playwright-core';

const dist = process.argv[2] ?? 'dist';
const runs = Number(process.argv[3] ?? 7);

/**
 * Recurses into subfolders, and flatMap flattens the nested results into one list. Source maps are
 * left out, since extname of "a.js.map" is ".map".
 */
function jsFiles(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return jsFiles(path);
    return extname(name) === '.js' ? [path] : [];
  });
}

const files = jsFiles(dist);
const raw = files.reduce((n, f) => n + statSync(f).size, 0);
/**
 * Each file is compressed on its own and the sizes added, as separate downloads would be.
 */
const gz = files.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.json': 'application/json',
};
const server = createServer((req, res) => {
  // The query is cut before decoding, so an encoded "%3F" stays part of the path.
  const url = decodeURIComponent((req.url ?? '/').split('?')[0]);
  let path = join(dist, url === '/' ? 'index.html' : url);
  try {
    if (statSync(path).isDirectory()) path = join(path, 'index.html');
  } catch {
    // statSync throws for a path that does not exist; such addresses get the app shell.
    path = join(dist, 'index.html');
  }
  res.writeHead(200, { 'content-type': types[extname(path)] ?? 'application/octet-stream' });
  res.end(readFileSync(path));
});
// Port 0 lets the system pick a free port, which address() can report only once listening.
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${server.address().port}/`;

const executablePath =
  process.env.CHROMIUM_PATH || execSync('command -v chromium').toString().trim();
const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
const samples = [];
for (let i = 0; i < runs; i++) {
  // A fresh context starts with an empty cache and storage, which keeps every load cold though the
  // browser is shared.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // No API behind this static server: block API calls so they fail fast and equally.
  await page.route('**/api/**', (route) => route.abort());
  await page.goto(base);
  const ms = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const root = document.getElementById('root');
        const check = () => {
          if (root && root.innerText.trim().length > 0) {
            // Frame callbacks run before painting, so one more frame is awaited. performance.now()
            // counts from navigation start, so the time spent in goto is included.
            requestAnimationFrame(() => resolve(performance.now()));
          } else requestAnimationFrame(check);
        };
        check();
      }),
  );
  samples.push(ms);
  await context.close();
}
await browser.close();
server.close();
// Without a comparator, sort would compare as text and put 1000 before 900.
samples.sort((a, b) => a - b);
/**
 * With 7 runs this is index 3, the fourth; with 6 it is the upper of the middle two.
 */
const median = samples[Math.floor(samples.length / 2)];
console.log(
  JSON.stringify({
    dist,
    jsFiles: files.length,
    rawBytes: raw,
    gzipBytes: gz,
    firstFrameMsMedian: Math.round(median),
    samples: samples.map(Math.round),
  }),
);
