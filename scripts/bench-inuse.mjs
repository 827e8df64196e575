// In-use bench: how smooth the signed-in app is once started, in headless
// Chromium at 390×844 against the local member API, with the CPU as it is (1×)
// and slowed 4× through the DevTools protocol (a stand-in for a mid-range
// phone). See bench/README.md.
//
//   node scripts/bench-inuse.mjs            build the web app, then measure
//   node scripts/bench-inuse.mjs --dist D   measure an existing web export in D
import { spawn, spawnSync } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const runs = Number(process.env.BENCH_RUNS ?? 3);
const rates = (process.env.BENCH_RATES ?? '1,4').split(',').map(Number);
// BENCH_ONLY=scroll measures the three list scrolls alone (quicker when comparing list changes).
const scrollOnly = process.env.BENCH_ONLY === 'scroll';
const distArg = process.argv.indexOf('--dist');
const dist =
  distArg > 0 ? resolve(process.argv[distArg + 1]) : join(root, 'bench', '.out', 'inuse');

// What must hold with the CPU slowed 4×.
const LIMITS = {
  scrollP95Ms: 34, // two frames
  scrollLongTasks: 3,
  tabRevisitMs: 60,
  tiltCommitsPerReading: 0.1,
};
const TILT_READINGS = 150; // ten seconds at the sensor's 15 Hz

if (distArg < 0) {
  console.log('Building the web app…');
  const built = spawnSync('bash', ['scripts/build-web.sh'], {
    cwd: root,
    env: { ...process.env, TARVO_ENV: 'local', TARVO_WEB_OUT: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (built.status !== 0) throw new Error('the web build failed');
}

function serve(webRoot) {
  return new Promise((done, fail) => {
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
      if (match) done({ url: match[1], child });
    });
    child.on('exit', (code) => fail(new Error(`server exited with ${code}`)));
  });
}

/**
 * Added to the page before its scripts: a stand-in for the React developer
 * tools' hook (React tells it about every commit, in production builds too),
 * a frame recorder and a long-task recorder.
 */
const PROBE = () => {
  // Fibers that run component code: function, class, forward-ref and memo components.
  const COMPONENTS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  /** Components rendered by the commit of `root`: mounted ones, and updated ones that did work. */
  const rendered = (rootFiber) => {
    let n = 0;
    const stack = [rootFiber];
    while (stack.length > 0) {
      const fiber = stack.pop();
      const before = fiber.alternate;
      if (COMPONENTS.has(fiber.tag) && (before === null || (fiber.flags & PERFORMED_WORK) !== 0)) {
        n += 1;
      }
      // A subtree React bailed out of keeps its old children: nothing below ran.
      if (before !== null && fiber.child === before.child) continue;
      for (let child = fiber.child; child !== null; child = child.sibling) stack.push(child);
    }
    return n;
  };
  const probe = {
    commits: [],
    walk: false,
    frames: null,
    longTasks: [],
  };
  window.__inuse = probe;
  let renderers = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(internals) {
      renderers += 1;
      this.renderers.set(renderers, internals);
      return renderers;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      const entry = { at: performance.now(), components: probe.walk ? rendered(root.current) : 0 };
      probe.commits.push(entry);
      requestAnimationFrame((t) => {
        entry.frame = t;
      });
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ at: e.startTime, ms: e.duration });
  }).observe({ type: 'longtask' });
  probe.pointerDowns = [];
  window.addEventListener('pointerdown', (e) => probe.pointerDowns.push(e.timeStamp), true);

  /** Scrolls the list to its end at a steady speed; resolves with its frames and long tasks. */
  probe.scrollToEnd = (testId, pxPerSecond) =>
    new Promise((done, fail) => {
      const list = document.querySelector(`[data-testid="${testId}"]`);
      if (!list) return fail(new Error(`no ${testId}`));
      const frames = [];
      const start = performance.now();
      let last = start;
      let endedAt;
      let height = list.scrollHeight;
      const tick = (t) => {
        frames.push(t);
        const dt = Math.min(0.25, (t - last) / 1000);
        last = t;
        const max = list.scrollHeight - list.clientHeight;
        if (list.scrollHeight !== height) {
          height = list.scrollHeight;
          endedAt = undefined;
        }
        if (list.scrollTop < max - 1) {
          list.scrollTop = Math.min(max, list.scrollTop + pxPerSecond * dt);
          endedAt = undefined;
        } else if (endedAt === undefined) {
          endedAt = t;
        } else if (t - endedAt > 1500) {
          // At the end, and nothing more came for a while: the list is done.
          const kept = frames.filter((f) => f <= endedAt);
          const deltas = kept.slice(1).map((f, i) => f - kept[i]);
          const tasks = probe.longTasks.filter((l) => l.at >= start && l.at <= endedAt);
          const commits = probe.commits.filter((c) => c.at >= start && c.at <= endedAt).length;
          return done({
            deltas,
            longTasks: tasks.map((l) => l.ms),
            commits,
            ms: endedAt - start,
            rows: list.scrollHeight,
          });
        }
        if (t - start > 120_000) return fail(new Error(`${testId} did not reach its end`));
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });

  /** Resolves once no commit has come for `quietMs`, with what the last input caused. */
  probe.settle = (quietMs) =>
    new Promise((done) => {
      const since = probe.pointerDowns.at(-1);
      const check = () => {
        const commits = probe.commits.filter((c) => c.at >= since);
        const lastAt = commits.length > 0 ? commits.at(-1).at : since;
        if (performance.now() - lastAt < quietMs || (commits.length > 0 && !commits.at(-1).frame)) {
          return setTimeout(check, 50);
        }
        const end = commits.length > 0 ? commits.at(-1).frame : since;
        done({
          ms: end - since,
          commits: commits.length,
          components: commits.reduce((n, c) => n + c.components, 0),
        });
      };
      setTimeout(check, quietMs);
    });

  /** Sends gyroscope readings at 15 Hz; resolves with the commits and frames they caused. */
  probe.tilt = (readings) =>
    new Promise((done) => {
      const start = performance.now();
      const frames = [];
      let running = true;
      const frame = (t) => {
        frames.push(t);
        if (running) requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
      let sent = 0;
      const timer = setInterval(() => {
        const s = (performance.now() - start) / 1000;
        // A slow figure of eight, with now and then a sharper turn.
        window.dispatchEvent(
          new CustomEvent('tarvo-tilt', {
            detail: {
              x: 2.2 * Math.sin(2 * Math.PI * s * 0.7),
              y: 3.0 * Math.cos(2 * Math.PI * s * 0.45),
              z: 0,
              timestamp: performance.now(),
            },
          }),
        );
        sent += 1;
        if (sent === readings) {
          clearInterval(timer);
          setTimeout(() => {
            running = false;
            const end = performance.now();
            const commits = probe.commits.filter((c) => c.at >= start && c.at <= end);
            const deltas = frames.slice(1).map((f, i) => f - frames[i]);
            done({
              readings,
              commits: commits.length,
              components: commits.reduce((n, c) => n + c.components, 0),
              deltas,
              ms: end - start,
            });
          }, 200);
        }
      }, 1000 / 15);
    });
};

const p95 = (values) => {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)];
};
const median = (values) => {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  return sorted.length === 0 ? NaN : sorted[Math.floor((sorted.length - 1) / 2)];
};

async function evaluate(cdp, expression) {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? expression);
  return result.value;
}

async function waitFor(page, testId, timeout = 30_000) {
  await page.locator(`[data-testid="${testId}"]`).first().waitFor({ timeout });
}

/** A real click at the element's centre, without Playwright's in-page helpers. */
async function tap(page, testId) {
  const box = await page.locator(`[data-testid="${testId}"]`).first().boundingBox();
  if (!box) throw new Error(`${testId} is not on screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** One full round at one CPU rate: sign in, every list to its end, revisits, the tilt. */
async function round(browser, url, rate) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.addInitScript(PROBE);
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  await page.getByTestId('landing-sign-in').click();
  await page.getByTestId('auth-email').fill('pro@demo.corvale.example');
  await page.getByTestId('auth-password').fill(process.env.TARVO_DEMO_PASSWORD || 'corvale-demo');
  await page.getByTestId('auth-submit').click();
  await waitFor(page, 'home-membership-section');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await cdp.send('Performance.enable');
  const result = {};
  const speed = 1500; // px per second, a brisk flick-and-read pace

  const scroll = async (name, tab, listId, before) => {
    await tap(page, `shell-tab-${tab}`);
    if (before) await before();
    await waitFor(page, listId);
    await sleep(1500);
    result[name] = await evaluate(cdp, `__inuse.scrollToEnd(${JSON.stringify(listId)}, ${speed})`);
  };
  await scroll('feed', 'feed', 'feed-list');
  await scroll('directory', 'community', 'directory-list');
  await scroll('events', 'events', 'events-scroll-upcoming');
  if (scrollOnly) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
    return result;
  }

  // Revisits of tabs already opened, each from another one. Profile has not been opened
  // yet in this round: its first visit mounts the whole tab, which is not a revisit.
  await evaluate(cdp, '__inuse.walk = true');
  const quiet = 400 * rate;
  await tap(page, 'shell-tab-profile');
  await sleep(quiet + 300);
  const revisits = [];
  for (const [from, to] of [
    ['events', 'feed'],
    ['feed', 'home'],
    ['home', 'events'],
    ['events', 'profile'],
    ['profile', 'feed'],
  ]) {
    await tap(page, `shell-tab-${from}`);
    await sleep(quiet + 300);
    await tap(page, `shell-tab-${to}`);
    revisits.push(await evaluate(cdp, `__inuse.settle(${quiet})`));
  }
  result.revisit = revisits;

  // Community: the directory (scrolled to its end above) must come back as it was.
  const mark = `(() => { const l = document.querySelector('[data-testid="directory-list"]');
    if (!l) return false; l.__benchMark = true; return l.scrollTop; })()`;
  const kept = `(() => { const l = document.querySelector('[data-testid="directory-list"]');
    return { same: !!(l && l.__benchMark), top: l ? l.scrollTop : -1 }; })()`;
  const community = [];
  for (let i = 0; i < 3; i++) {
    await tap(page, 'shell-tab-community');
    await sleep(quiet + 300);
    const top = await evaluate(cdp, mark);
    await tap(page, 'shell-tab-home');
    await sleep(quiet + 300);
    await tap(page, 'shell-tab-community');
    const timing = await evaluate(cdp, `__inuse.settle(${quiet})`);
    const after = await evaluate(cdp, kept);
    community.push({ ...timing, kept: after.same, place: Math.abs(after.top - top) < 2 });
  }
  // …and after a member's page too.
  await evaluate(cdp, mark);
  const firstRow = await page
    .locator('[data-testid="directory-list"] [data-testid$="-open"]')
    .first()
    .getAttribute('data-testid');
  await tap(page, firstRow);
  await sleep(quiet + 500);
  await page.goBack();
  await waitFor(page, 'directory-list');
  await sleep(quiet + 500);
  result.memberPageKept = (await evaluate(cdp, kept)).same;
  result.community = community;

  // The card's tilt on Home.
  await tap(page, 'shell-tab-home');
  await waitFor(page, 'membership-card');
  await sleep(quiet + 500);
  const before = await cdp.send('Performance.getMetrics');
  const tilt = await evaluate(cdp, `__inuse.tilt(${TILT_READINGS})`);
  const after = await cdp.send('Performance.getMetrics');
  const metric = (m, name) => m.metrics.find((x) => x.name === name)?.value ?? 0;
  const busy = metric(after, 'TaskDuration') - metric(before, 'TaskDuration');
  const wall = metric(after, 'Timestamp') - metric(before, 'Timestamp');
  result.tilt = { ...tilt, busy: busy / wall };

  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await context.close();
  return result;
}

const ms = (n) => (Number.isNaN(n) ? '–' : `${Math.round(n)} ms`);
const servers = [];
let over = false;
try {
  const server = await serve(dist);
  servers.push(server.child);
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
  const rounds = new Map(rates.map((r) => [r, []]));
  console.log(`Measuring ${runs} rounds at ${rates.map((r) => `${r}×`).join(' and ')}…`);
  for (let i = 0; i < runs; i++) {
    for (const rate of rates) rounds.get(rate).push(await round(browser, server.url, rate));
  }
  await browser.close();

  console.log(`\nChromium at 390×844, median of ${runs} rounds\n`);
  console.log('| at | measure | frame p95 | frame max | long tasks | longest task | commits |');
  console.log('|---|---|---|---|---|---|---|');
  const rows = [];
  for (const [rate, all] of rounds) {
    for (const [name, label] of [
      ['feed', 'Feed, 50 posts to the end'],
      ['directory', 'Directory, 120 members to the end'],
      ['events', 'Events (upcoming), 30 to the end'],
    ]) {
      const p = median(all.map((r) => p95(r[name].deltas)));
      const max = median(all.map((r) => Math.max(...r[name].deltas)));
      const tasks = median(all.map((r) => r[name].longTasks.length));
      const longest = median(all.map((r) => Math.max(0, ...r[name].longTasks)));
      const commits = median(all.map((r) => r[name].commits));
      const checked = rate === 4 && name !== 'events';
      const bad = checked && (p > LIMITS.scrollP95Ms || tasks > LIMITS.scrollLongTasks);
      over ||= bad;
      const mark = checked ? (bad ? ' ✗' : ' ✓') : '';
      console.log(
        `| ${rate}× | ${label} | ${ms(p)}${mark} | ${ms(max)} | ${tasks}${mark} | ${ms(longest)} | ${commits} |`,
      );
    }
    const tilt = all.map((r) => r.tilt);
    rows.push({ rate, all, tilt });
  }
  if (scrollOnly) rows.length = 0;

  if (rows.length > 0) {
    console.log('\n| at | measure | median | worst | components rendered | limit |');
    console.log('|---|---|---|---|---|---|');
  }
  for (const { rate, all, tilt } of rows) {
    const revisits = all.flatMap((r) => r.revisit);
    const revisitMs = median(revisits.map((r) => r.ms));
    const badRevisit = rate === 4 && revisitMs >= LIMITS.tabRevisitMs;
    over ||= badRevisit;
    console.log(
      `| ${rate}× | tab revisit (to first frame after its last commit) | ${ms(revisitMs)}${rate === 4 ? (badRevisit ? ' ✗' : ' ✓') : ''} | ${ms(Math.max(...revisits.map((r) => r.ms)))} | ${median(revisits.map((r) => r.components))} | ${rate === 4 ? `< ${LIMITS.tabRevisitMs} ms` : ''} |`,
    );
    const community = all.flatMap((r) => r.community);
    const keptAll = community.every((c) => c.kept && c.place) && all.every((r) => r.memberPageKept);
    const badCommunity = rate === 4 && !keptAll;
    over ||= badCommunity;
    console.log(
      `| ${rate}× | Community revisit | ${ms(median(community.map((c) => c.ms)))} | ${ms(Math.max(...community.map((c) => c.ms)))} | ${median(community.map((c) => c.components))} | directory kept (tab switch ${community.filter((c) => c.kept && c.place).length}/${community.length}, member page ${all.filter((r) => r.memberPageKept).length}/${all.length})${rate === 4 ? (badCommunity ? ' ✗' : ' ✓') : ''} |`,
    );
    const perReading = median(tilt.map((t) => t.commits / t.readings));
    const perCommit = median(tilt.map((t) => (t.commits > 0 ? t.components / t.commits : 0)));
    const badTilt = perReading > LIMITS.tiltCommitsPerReading;
    over ||= badTilt;
    console.log(
      `| ${rate}× | card tilt, ${TILT_READINGS} readings at 15 Hz: commits per reading | ${perReading.toFixed(2)}${badTilt ? ' ✗' : ' ✓'} | | ${perCommit.toFixed(0)} per commit | ≤ ${LIMITS.tiltCommitsPerReading} |`,
    );
    console.log(
      `| ${rate}× | card tilt: frame p95 / main thread busy | ${ms(median(tilt.map((t) => p95(t.deltas))))} / ${Math.round(100 * median(tilt.map((t) => t.busy)))} % | ${ms(Math.max(...tilt.map((t) => Math.max(...t.deltas))))} | | |`,
    );
  }
  if (process.env.BENCH_JSON) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(process.env.BENCH_JSON, JSON.stringify(Object.fromEntries(rounds), null, 1));
  }
} finally {
  for (const child of servers) child.kill('SIGTERM');
}

// The server's side of staying quick: the refresh route as tokens pile up.
const refresh = scrollOnly
  ? { status: 0 }
  : spawnSync(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'bench-refresh.ts')], {
      cwd: root,
      stdio: 'inherit',
    });
process.exitCode = over || refresh.status !== 0 ? 1 : 0;
