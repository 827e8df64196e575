// Directory search over 100,000 members: how long one page of GET /directory?q=
// takes through the whole route (authentication, validation, the index query,
// the cursor and the JSON), for a spread of searches from one common letter to a
// name nobody has, first pages and pages deep into a long answer.
//
//   npm run bench:search [-- --members 100000 --runs 200]
//
// Prints median and p95 per query, the matches of each, the index's size and the
// query plans. A benchmark, not a test: it asserts nothing about the times.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildServer } from '../server/app';
import { DEFAULT_DEMO_PASSWORD, DEMO_EMAIL } from '../server/demoAccounts';
import { searchTerms } from '../server/nameSearch';
import { SeededRandom } from '../server/random';
import { searchStatement } from '../server/routes/lists';
import { sortName } from '../server/seed';

function argument(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}
const MEMBERS = argument('members', 100_000);
const RUNS = argument('runs', 200);
const WARM_UP = 20;

// Finnish and Nordic names, with the accents and letters a search must fold.
const FIRST = [
  'Aada',
  'Aino',
  'Akseli',
  'Eino',
  'Elias',
  'Ella',
  'Emilia',
  'Helmi',
  'Iida',
  'Ilmari',
  'Jenni',
  'Juho',
  'Kaarina',
  'Kerttu',
  'Lauri',
  'Leevi',
  'Linnea',
  'Lumi',
  'Matias',
  'Mikko',
  'Niilo',
  'Noora',
  'Olavi',
  'Onni',
  'Otto',
  'Pihla',
  'Sanna',
  'Selma',
  'Sofia',
  'Toivo',
  'Tuomas',
  'Väinö',
  'Venla',
  'Ville',
  'Åsa',
  'Björn',
  'Søren',
  'Jörg',
  'Anna-Liisa',
  'Eeva',
];
const LAST = [
  'Aalto',
  'Heikkinen',
  'Hämäläinen',
  'Järvinen',
  'Korhonen',
  'Koskinen',
  'Laine',
  'Lehtonen',
  'Mäkelä',
  'Mäkinen',
  'Nieminen',
  'Ojala',
  'Rantanen',
  'Salo',
  'Salonen',
  'Turunen',
  'Virtanen',
  'Väisänen',
  'Heinonen',
  'Kallio',
  'Lindqvist',
  'Øberg',
  'Strand',
  'Åberg',
];
// Made-up surnames from syllables, so most names are rare, as in a real directory.
const SYLLABLES = ['ka', 'ri', 'ta', 'lo', 'mi', 'ne', 'su', 'vi', 'jä', 'pö', 'ho', 'ke', 'ul'];
const ENDINGS = ['nen', 'la', 'lä', 'o', 'ström', 'berg', 'mäki', 'aho', ''];

function nameOf(rnd: SeededRandom): string {
  const first = rnd.pick(FIRST);
  if (rnd.chance(0.35)) return `${first} ${rnd.pick(LAST)}`;
  let last = '';
  for (let n = rnd.int(1, 3); n > 0; n--) last += rnd.pick(SYLLABLES);
  last += rnd.pick(ENDINGS);
  last = last[0].toUpperCase() + last.slice(1);
  return rnd.chance(0.1) ? `${first} ${rnd.pick(FIRST)} ${last}` : `${first} ${last}`;
}

type Case = { label: string; q: string; fieldId?: number; page?: number };
const CASES: Case[] = [
  { label: 'one common letter', q: 'a' },
  { label: 'one common letter, 10th page', q: 'a', page: 10 },
  { label: 'two letters', q: 'ma' },
  { label: 'a common surname, no accents', q: 'makela' },
  { label: 'the same, typed with accents', q: 'Mäkelä' },
  { label: 'first name and surname start', q: 'aada hei' },
  { label: 'surname, then first name', q: 'heikkinen aada' },
  { label: 'common first word, rare second', q: 'aada kari' },
  { label: 'a rare made-up surname', q: 'RARE' },
  { label: 'a folded letter (ø)', q: 'oberg' },
  { label: 'common letter within a profession', q: 'a', fieldId: 3 },
  { label: 'rare name within a profession', q: 'RARE', fieldId: 3 },
  { label: 'nobody has it', q: 'zzxq' },
  { label: 'only the inside of names', q: 'kinen' },
];

function stats(samples: number[]): { median: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (p: number) => sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
  return { median: at(0.5), p95: at(0.95) };
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvo-bench-search-'));
  const dbFile = join(dir, 'bench.db');
  const app = await buildServer({ dbFile, passwordCost: { N: 1024, r: 8, p: 1 }, logger: false });
  try {
    const db = app.tarvo.db;
    const rnd = new SeededRandom(33);
    const insert = db.prepare(
      `INSERT INTO directory_members (id, name, sort_name, field_id, bio, email, phone)
       VALUES (?, ?, ?, ?, NULL, ?, NULL)`,
    );
    const started = performance.now();
    let rare = '';
    db.transaction(() => {
      for (let i = 0; i < MEMBERS; i++) {
        const name = nameOf(rnd);
        // A made-up surname from the middle of the directory: a handful of members have it.
        const last = name.split(' ').at(-1)!;
        if (!rare && i >= MEMBERS / 2 && last.length >= 8 && !LAST.includes(last)) rare = last;
        const id = `dm_b${String(i).padStart(6, '0')}`;
        insert.run(id, name, sortName(name), rnd.int(1, 8), `${id}@alumni.corvale.example`);
      }
    })();
    const loadMs = performance.now() - started;
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.exec('ANALYZE');
    const members = (
      db.prepare('SELECT count(*) AS n FROM directory_members').get() as { n: number }
    ).n;
    const keys = (
      db.prepare('SELECT count(*) AS n FROM directory_name_keys').get() as { n: number }
    ).n;
    const bytes = (like: string) =>
      (
        db
          .prepare('SELECT coalesce(sum(pgsize), 0) AS n FROM dbstat WHERE name LIKE ?')
          .get(like) as { n: number }
      ).n;
    const mib = (n: number) => `${(n / 2 ** 20).toFixed(1)} MiB`;
    console.log(
      `search index ${mib(bytes('directory_name_keys%'))} (table and member index); ` +
        `directory table and its indexes ${mib(bytes('directory_members') + bytes('directory_sort') + bytes('sqlite_autoindex_directory_members%'))}`,
    );
    console.log(
      `${members} directory members (${MEMBERS} generated) written with their index in ${(loadMs / 1000).toFixed(1)} s; ` +
        `${keys} index rows (${(keys / members).toFixed(1)} per member); database file ${(statSync(dbFile).size / 2 ** 20).toFixed(0)} MiB`,
    );

    const login = await app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      payload: { email: DEMO_EMAIL.pro, password: DEFAULT_DEMO_PASSWORD },
    });
    const token = (login.json() as { tokens: { access_token: string } }).tokens.access_token;
    const get = async (query: Record<string, string>) => {
      const res = await app.inject({
        method: 'GET',
        url: '/api/v1/directory',
        query,
        headers: { authorization: `Bearer ${token}` },
      });
      if (res.statusCode !== 200) throw new Error(`${res.statusCode}: ${res.body}`);
      return res.json() as { data: unknown[]; page: { next_cursor: string | null } };
    };

    console.log(
      `\n${RUNS} timed runs per query after ${WARM_UP} warm-up runs; one page of 20, Pro caller.\n`,
    );
    console.log('| query | matches | page | median ms | p95 ms |');
    console.log('|---|---:|---:|---:|---:|');
    for (const c of CASES.map((k) => (k.q === 'RARE' ? { ...k, q: rare } : k))) {
      const base: Record<string, string> = { q: c.q, limit: '20' };
      if (c.fieldId !== undefined) base.field_id = String(c.fieldId);
      // Walk to the page to be timed; its cursor is then sent again and again.
      let cursor: string | null = null;
      for (let p = 1; p < (c.page ?? 1); p++)
        cursor = (await get(cursor ? { ...base, cursor } : base)).page.next_cursor;
      const query = cursor ? { ...base, cursor } : base;
      const terms = searchTerms(c.q);
      const matches = terms.length === 0 ? 0 : countMatches(db, terms, c.fieldId ?? null);
      const samples: number[] = [];
      for (let run = 0; run < WARM_UP + RUNS; run++) {
        const t0 = performance.now();
        await get(query);
        if (run >= WARM_UP) samples.push(performance.now() - t0);
      }
      const { median, p95 } = stats(samples);
      console.log(
        `| ${c.label}: \`${c.q}\`${c.fieldId ? ` + field ${c.fieldId}` : ''} | ${matches} | ${c.page ?? 1} | ${median.toFixed(2)} | ${p95.toFixed(2)} |`,
      );
    }

    console.log('\nQuery plans:');
    for (const [terms, field, after] of [
      [['makela'], null, false],
      [['heikkinen', 'aada'], 3, true],
    ] as const) {
      const { sql, params } = searchStatement(
        terms,
        field,
        after ? { cs: 'aada', ci: 'dm_b000001' } : { cs: null, ci: null },
        21,
      );
      console.log(
        `  ${JSON.stringify(terms)}${field ? ` + field ${field}` : ''}${after ? ' + cursor' : ''}:`,
      );
      for (const row of db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[])
        console.log(`    ${row.detail}`);
    }
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** How many members a search finds in all: its whole answer, not one page. */
function countMatches(
  db: import('../server/db').Db,
  terms: readonly string[],
  fieldId: number | null,
): number {
  const { sql, params } = searchStatement(terms, fieldId, { cs: null, ci: null }, 1_000_000);
  return (db.prepare(`SELECT count(*) AS n FROM (${sql})`).get(params) as { n: number }).n;
}

void main();
