// Refresh throughput of the local member API for one client, on a fresh database and on one
// where tokens have piled up, as sequential POST /auth/refresh calls over loopback HTTP.
//
//   npx tsx scripts/bench-refresh.ts        (BENCH_TOKEN_ROWS, BENCH_SECONDS to change)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildServer } from '../server/app';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../server/demoAccounts';

const TOKEN_ROWS = Number(process.env.BENCH_TOKEN_ROWS ?? 15_000);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LIMIT = 0.8; // piled up: at least this share of a fresh database's rate

type Server = Awaited<ReturnType<typeof buildServer>>;

async function post(base: string, path: string, body: unknown) {
  const res = await fetch(`${base}/api/v1${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (res.status !== 200) throw new Error(`${path} answered ${res.status}`);
  return res.json() as Promise<{ tokens: { refresh_token: string } }>;
}

/** Refreshes per second, one request after the other, each with the token the last one gave. */
async function rate(base: string): Promise<number> {
  let token = (
    await post(base, '/auth/login', { email: DEMO_EMAIL.pro, password: DEFAULT_DEMO_PASSWORD })
  ).tokens.refresh_token;
  // Warm up the route and the statement cache.
  for (let i = 0; i < 50; i++)
    token = (await post(base, '/auth/refresh', { refresh_token: token })).tokens.refresh_token;
  let n = 0;
  const end = performance.now() + SECONDS * 1000;
  while (performance.now() < end) {
    token = (await post(base, '/auth/refresh', { refresh_token: token })).tokens.refresh_token;
    n += 1;
  }
  return n / SECONDS;
}

/**
 * Rows that the server's housekeeping keeps: many signed-in devices, each family with its
 * live refresh token and access token, half of them with a token used a moment ago whose
 * sealed successor is still inside its grace period.
 */
function pileUp(app: Server, rows: number): void {
  const db = app.tarvo.db;
  const user = (db.prepare('SELECT id FROM users LIMIT 1').get() as { id: string }).id;
  const family = db.prepare(
    'INSERT INTO token_families (id, user_id, created_at) VALUES (?, ?, ?)',
  );
  const refresh = db.prepare(
    `INSERT INTO refresh_tokens (hash, family_id, created_at, expires_at, used_at, successor_sealed)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const access = db.prepare(
    'INSERT INTO access_tokens (hash, family_id, user_id, expires_at) VALUES (?, ?, ?, ?)',
  );
  const now = new Date().toISOString();
  const later = new Date(Date.now() + 86_400_000).toISOString();
  db.transaction(() => {
    for (let i = 0; i < rows / 2; i++) {
      const fam = `fam_pile_${i}`;
      family.run(fam, user, now);
      const used = i % 2 === 0;
      refresh.run(`pile_r_${i}`, fam, now, later, used ? now : null, used ? 'sealed' : null);
      access.run(`pile_a_${i}`, fam, user, later);
    }
  })();
}

async function serve(dir: string, name: string): Promise<{ app: Server; base: string }> {
  const app = await buildServer({
    dbFile: join(dir, `${name}.sqlite`),
    logger: false,
    testControls: false,
  });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('not listening');
  return { app, base: `http://127.0.0.1:${address.port}` };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-refresh-'));
  try {
    const fresh: number[] = [];
    const piled: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Interleaved, so a busy moment of the machine falls on both.
      const a = await serve(dir, `fresh${i}`);
      fresh.push(await rate(a.base));
      await a.app.close();
      const b = await serve(dir, `piled${i}`);
      pileUp(b.app, TOKEN_ROWS);
      piled.push(await rate(b.base));
      await b.app.close();
    }
    const ratio = median(piled) / median(fresh);
    console.log(`\nPOST /auth/refresh, one client, median of ${RUNS} runs of ${SECONDS} s\n`);
    console.log('| database | refreshes per second |');
    console.log('|---|---|');
    console.log(`| fresh | ${Math.round(median(fresh))} |`);
    console.log(
      `| ${TOKEN_ROWS.toLocaleString('en')} more token rows | ${Math.round(median(piled))} (${(ratio * 100).toFixed(0)} % of fresh ${ratio >= LIMIT ? '✓' : '✗'}, at least ${LIMIT * 100} %) |`,
    );
    console.log(
      `\nsamples: fresh ${fresh.map(Math.round).join(' ')}; piled up ${piled.map(Math.round).join(' ')}`,
    );
    process.exitCode = ratio >= LIMIT ? 0 : 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
