// Web start-up bench: this app against a blank Expo app on the same versions,
// both built with the same export flags, served by the same local server and
// loaded in the same headless Chromium. See bench/README.md.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, 'bench', '.out');
const runs = Number(process.env.BENCH_RUNS ?? 9);
const LIMITS = { js: 2.0, landing: 1.8, card: 2.5 };

// 1. The blank app must be on exactly the app's versions.
const app = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const blank = JSON.parse(readFileSync(join(root, 'bench', 'blank', 'package.json'), 'utf8'));
const drift = Object.entries(blank.dependencies).filter(
  ([name, version]) => app.dependencies[name] !== version,
);
if (drift.length > 0) {
  for (const [name, version] of drift) {
    console.error(`bench/blank pins ${name} ${version}, the app has ${app.dependencies[name]}`);
  }
  console.error('Set bench/blank/package.json to the app’s versions and run again.');
  process.exit(1);
}
// `npm test` runs this part alone, so a version move that forgets the bench shows at once.
if (process.argv.includes('--check-pins')) {
  console.log(`bench/blank is on the app's versions (expo ${app.dependencies.expo}).`);
  process.exit(0);
}

// 2. Both builds, with the flags of scripts/build-web.sh.
const exportEnv = {
  ...process.env,
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
function run(command, args, cwd, env = exportEnv) {
  const result = spawnSync(command, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}
rmSync(out, { recursive: true, force: true });
console.log('Building the app and the blank app…');
run('bash', ['scripts/build-web.sh'], root, {
  ...exportEnv,
  TARVO_ENV: 'local',
  TARVO_WEB_OUT: join(out, 'app'),
});
run(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', join(out, 'blank'), '--clear'],
  join(root, 'bench', 'blank'),
);

// 3. The same server for both: the local member API with its compression and caching.
function serve(webRoot) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: '0',
        TARVO_DB: ':memory:',
        TARVO_TEST_CONTROLS: '1',
        TARVO_WEB_ROOT: webRoot,
        TARVO_LOG: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let text = '';
    child.stdout.on('data', (chunk) => {
      text += chunk;
      const match = /listening on (http:\/\/127\.0\.0\.1:[0-9]+)/.exec(text);
      if (match) resolve({ url: match[1], child });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

// What the page records: the first frame that shows the page's first text (the
// blank app's line, or the landing page, known by its sign-in button: the app's
// loading page before it carries a title for screen readers only), and the first
// frame that shows the membership card.
const MARKS = () => {
  const marks = {};
  window.__marks = marks;
  const tick = () => {
    const text =
      document.querySelector('[data-testid="landing-sign-in"]') ??
      (document.querySelector('[data-testid="auth-gate-loading"]')
        ? null
        : document.getElementById('root'));
    if (marks.text === undefined && text && text.textContent.trim() !== '') {
      marks.text = performance.now();
    }
    if (
      marks.card === undefined &&
      document.querySelector(
        '[data-testid="home-membership-section"] [data-testid="membership-card"]',
      )
    ) {
      marks.card = performance.now();
    }
    if (marks.text === undefined || marks.card === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  // What the bench waits on. Playwright's own waiting would first load its helper
  // script into the page, which costs several milliseconds of the page's main
  // thread just when the slower of the two pages is still starting.
  window.__markWhen = (name) =>
    new Promise((resolve) => {
      const check = () =>
        marks[name] !== undefined ? resolve(marks[name]) : requestAnimationFrame(check);
      check();
    });
};

/** The time of one mark, once the page has it, read without touching the page's main world. */
async function markOf(page, name, timeoutMs = 15_000) {
  const cdp = await page.context().newCDPSession(page);
  try {
    const answer = cdp.send('Runtime.evaluate', {
      expression: `window.__markWhen(${JSON.stringify(name)})`,
      awaitPromise: true,
      returnByValue: true,
    });
    let timer;
    const timeout = new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no ${name} mark in ${timeoutMs} ms`)), timeoutMs);
    });
    const { result } = await Promise.race([answer, timeout]).finally(() => clearTimeout(timer));
    return result.value;
  } finally {
    await cdp.detach();
  }
}

const gzBytes = new Map();
function gzipped(dist, pathname) {
  const key = join(dist, pathname);
  if (!gzBytes.has(key)) gzBytes.set(key, gzipSync(readFileSync(key), { level: 9 }).length);
  return gzBytes.get(key);
}

async function jsBefore(page, dist, at) {
  const paths = await page.evaluate(
    (limit) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.initiatorType === 'script' || /\.js$/.test(new URL(e.name).pathname))
        .filter((e) => e.startTime < limit)
        .map((e) => new URL(e.name).pathname),
    at,
  );
  return paths.reduce((sum, path) => sum + gzipped(dist, path), 0);
}

async function firstText(browser, url, dist) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(MARKS);
  await page.goto(url);
  const at = await markOf(page, 'text');
  const js = await jsBefore(page, dist, at);
  await context.close();
  return { ms: at, js };
}

async function storedSessionCard(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByTestId('landing-sign-in').click();
  await page.getByTestId('auth-email').fill('pro@demo.corvale.example');
  await page.getByTestId('auth-password').fill(process.env.TARVO_DEMO_PASSWORD || 'corvale-demo');
  await page.getByTestId('auth-submit').click();
  // The Home tab's card (the Profile tab shows one too).
  await page.getByTestId('home-membership-section').getByTestId('membership-card').waitFor();
  await page.addInitScript(MARKS);
  await page.reload();
  const ms = await markOf(page, 'card');
  await context.close();
  return ms;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const servers = [];
try {
  const appServer = await serve(join(out, 'app'));
  servers.push(appServer.child);
  const blankServer = await serve(join(out, 'blank'));
  servers.push(blankServer.child);

  const executablePath =
    process.env.CHROMIUM_PATH ||
    spawnSync('bash', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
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
  const samples = { blank: [], landing: [], card: [] };
  console.log(`Measuring ${runs} loads of each…`);
  for (let i = 0; i < runs; i++) {
    // Interleaved, so a busy moment of the machine falls on both.
    samples.blank.push(await firstText(browser, blankServer.url, join(out, 'blank')));
    samples.landing.push(await firstText(browser, appServer.url, join(out, 'app')));
    samples.card.push(await storedSessionCard(browser, appServer.url));
  }
  await browser.close();

  const blankMs = median(samples.blank.map((s) => s.ms));
  const blankJs = median(samples.blank.map((s) => s.js));
  const appJs = median(samples.landing.map((s) => s.js));
  const landingMs = median(samples.landing.map((s) => s.ms));
  const cardMs = median(samples.card);
  const rows = [
    [
      'JS before the first frame, gzip -9',
      appJs,
      blankJs,
      LIMITS.js,
      (n) => `${(n / 1024).toFixed(1)} KB`,
    ],
    ['landing page, first text', landingMs, blankMs, LIMITS.landing, (n) => `${Math.round(n)} ms`],
    ['stored session reload, card', cardMs, blankMs, LIMITS.card, (n) => `${Math.round(n)} ms`],
  ];
  console.log(
    `\nExpo ${app.dependencies.expo}, median of ${runs} loads each, Chromium at 390×844\n`,
  );
  console.log('| | this app | blank | ratio | at most |');
  console.log('|---|---|---|---|---|');
  let over = false;
  for (const [label, mine, theirs, limit, show] of rows) {
    const ratio = mine / theirs;
    over ||= ratio > limit;
    console.log(
      `| ${label} | ${show(mine)} | ${show(theirs)} | ${ratio.toFixed(2)}× ${ratio > limit ? '✗' : '✓'} | ${limit.toFixed(1)}× |`,
    );
  }
  console.log(
    `\nsamples (ms): blank ${samples.blank.map((s) => Math.round(s.ms)).join(' ')}; ` +
      `landing ${samples.landing.map((s) => Math.round(s.ms)).join(' ')}; ` +
      `card ${samples.card.map(Math.round).join(' ')}`,
  );
  process.exitCode = over ? 1 : 0;
} finally {
  for (const child of servers) child.kill('SIGTERM');
}
