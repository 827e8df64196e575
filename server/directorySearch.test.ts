import type { FastifyInstance } from 'fastify';
import { namePrefixes, nameWords } from './nameSearch';
import { searchStatement } from './routes/lists';
import { sortName } from './seed';
import {
  call,
  expectEnvelope,
  LITE,
  PRO,
  signedIn,
  testServer,
  walkPages,
} from './testing/harness';

// A directory small enough to read every answer: the three listed demo accounts (Aino
// Virtanen, Leo Lindqvist, Greta Halme) and these.
const FIXTURE: readonly [id: string, name: string, fieldId: number][] = [
  ['dm_f01', 'Aada Heikkinen', 1],
  ['dm_f02', 'Aada Mäkelä', 2],
  ['dm_f03', '  MÄKELÄ   Onni ', 1],
  ['dm_f04', 'Anna Liisa Mäkelä-Salo', 3],
  ['dm_f05', 'Jean-Luc Øberg', 1],
  ['dm_f06', 'Seán O’Brien', 2],
  ['dm_f07', 'Heikki Makelainen', 3],
  ['dm_f08', 'Ｚoë Straße', 1],
];

let app: FastifyInstance;
let pro: string;
beforeAll(async () => {
  app = await testServer();
  const db = app.tarvo.db;
  db.prepare('DELETE FROM directory_members WHERE user_id IS NULL').run();
  const insert = db.prepare(
    `INSERT INTO directory_members (id, name, sort_name, field_id, bio, email, phone)
     VALUES (?, ?, ?, ?, NULL, ?, '+358 40 123 4567')`,
  );
  for (const [id, name, field] of FIXTURE)
    insert.run(id, name, sortName(name), field, `${id}@alumni.corvale.example`);
  pro = await signedIn(app, PRO);
});
afterAll(() => app.close());

type Item = Record<string, any>;
async function search(query: Record<string, string>, token = pro): Promise<Item[]> {
  return (await walkPages(app, '/directory', token, { limit: '2', ...query })).flatMap(
    (p) => p.data,
  );
}
const idsOf = (members: Item[]) => members.map((m) => m.id);

describe('name words', () => {
  it.each([
    ['  MÄKELÄ   Onni ', ['makela', 'onni']],
    ['Anna Liisa Mäkelä-Salo', ['anna', 'liisa', 'makela', 'salo']],
    ['Seán O’Brien', ['sean', 'obrien']],
    ['Ｚoë Straße', ['zoe', 'strasse']],
    ['Jean-Luc Øberg', ['jean', 'luc', 'oberg']],
    ['—  ', []],
  ])('%j is compared as %j', (name, words) => {
    expect(nameWords(name)).toEqual(words);
  });

  it('indexes each prefix of each word once', () => {
    expect(namePrefixes('Aada Aalto')).toEqual(['a', 'aa', 'aad', 'aada', 'aal', 'aalt', 'aalto']);
  });
});

describe('GET /directory?q=', () => {
  it.each([
    ['accents left out', 'makela', ['dm_f02', 'dm_f04', 'dm_f07', 'dm_f03']],
    ['accents and case typed', 'MÄKELÄ', ['dm_f02', 'dm_f04', 'dm_f07', 'dm_f03']],
    ['the start of only the longer word', 'makelai', ['dm_f07']],
    ['several words, each starting a word', 'aada hei', ['dm_f01']],
    ['words in any order', 'hei aada', ['dm_f01']],
    ['a word in the middle of the name', 'liisa', ['dm_f04']],
    ['the second half of a hyphenated name', 'salo', ['dm_f04']],
    ['a letter the decomposition leaves alone', 'oberg', ['dm_f05']],
    ['an apostrophe typed or not', "o'bri", ['dm_f06']],
    ['a full-width letter and ß', 'zoe strasse', ['dm_f08']],
    ['the inside of a word is no word start', 'kinen', []],
    ['no member has it', 'zzz', []],
    ['no letters at all', '— -', []],
    ['one word that no single member has with the other', 'greta aada', []],
  ])('%s: %j', async (_case, q, expected) => {
    const found = await search({ q });
    expect(idsOf(found)).toEqual(expected);
  });

  it('trims the query and keeps the directory order and Pro contact keys', async () => {
    const [first] = await search({ q: '  aada heikkinen  ' });
    expect(first).toEqual({
      id: 'dm_f01',
      name: 'Aada Heikkinen',
      field: { id: 1, name: 'Engineering' },
      bio: null,
      email: 'dm_f01@alumni.corvale.example',
      phone: '+358 40 123 4567',
    });
  });

  it('combines with the profession filter', async () => {
    expect(idsOf(await search({ q: 'makela', field_id: '1' }))).toEqual(['dm_f03']);
    expect(idsOf(await search({ q: 'makela', field_id: '999' }))).toEqual([]);
  });

  it('applies the Lite rule to a search: locked, and no contact keys at all', async () => {
    const lite = await signedIn(app, LITE);
    const res = (await call(app, '/directory', { token: lite, query: { q: 'aada' } })).json();
    expect(res.meta).toEqual({ contact_locked: true });
    expect(res.data.map((m: Item) => Object.keys(m).sort())).toEqual([
      ['bio', 'field', 'id', 'name'],
      ['bio', 'field', 'id', 'name'],
    ]);
    const proRes = (await call(app, '/directory', { token: pro, query: { q: 'aada' } })).json();
    expect(proRes.meta).toEqual({ contact_locked: false });
  });

  it.each([
    ['empty', ''],
    ['only spaces', '   '],
    ['65 characters', 'a'.repeat(65)],
    ['65 characters once trimmed, counted as characters', ` ${'ä'.repeat(65)} `],
  ])('refuses a query that is %s with 422 in the envelope', async (_case, q) => {
    const res = await call(app, '/directory', { token: pro, query: { q } });
    expectEnvelope(res, 422, 'VALIDATION_FAILED');
    expect(res.json().error.fields).toEqual({ q: 'length' });
  });

  it('takes 1 and 64 characters', async () => {
    for (const q of ['a', ` ${'ä'.repeat(64)} `]) {
      expect((await call(app, '/directory', { token: pro, query: { q } })).statusCode).toBe(200);
    }
  });

  it('asks for a signed-in caller before it looks at the query', async () => {
    expectEnvelope(await call(app, '/directory', { query: { q: '' } }), 401, 'UNAUTHORIZED');
  });

  it('binds its cursor to the search, the profession and the whole-directory listing', async () => {
    const page = async (query: Record<string, string>) =>
      call(app, '/directory', { token: pro, query: { limit: '1', ...query } });
    const cursorOf = async (query: Record<string, string>) =>
      (await page(query)).json().page.next_cursor as string;
    const searchCursor = await cursorOf({ q: 'makela' });
    const plainCursor = await cursorOf({});
    const fieldCursor = await cursorOf({ q: 'aada', field_id: '1' });
    expect((await cursorOf({ q: 'aada' })) !== null).toBe(true);
    for (const [query, cursor] of [
      [{ q: 'aada' }, searchCursor],
      [{ q: 'makela', field_id: '2' }, searchCursor],
      [{}, searchCursor],
      [{ q: 'makela' }, plainCursor],
      [{ q: 'aada' }, fieldCursor],
    ] as const) {
      expectEnvelope(await page({ ...query, cursor }), 400, 'INVALID_CURSOR');
    }
    // The same words typed another way are the same search.
    const next = await page({ q: ' Mäkelä ', cursor: searchCursor });
    expect(idsOf(next.json().data)).toEqual(['dm_f04']);
    // The search text cannot be read back from its cursor.
    expect(Buffer.from(searchCursor, 'base64url').toString()).not.toMatch(/makela/i);
  });

  it('finds a member by a new name after a name change, and not by the old one', async () => {
    const res = await call(app, '/me', {
      method: 'PATCH',
      token: pro,
      body: { name: 'Aino Ärje' },
    });
    expect(res.statusCode).toBe(200);
    expect(idsOf(await search({ q: 'arje' }))).toEqual(['dm_usr_demo_pro']);
    expect(idsOf(await search({ q: 'virtanen' }))).toEqual([]);
  });

  it('forgets the index rows of a deleted directory entry', async () => {
    const db = app.tarvo.db;
    db.prepare("DELETE FROM directory_members WHERE id = 'dm_f05'").run();
    expect(
      db.prepare("SELECT count(*) AS n FROM directory_name_keys WHERE member_id = 'dm_f05'").get(),
    ).toEqual({ n: 0 });
    expect(idsOf(await search({ q: 'oberg' }))).toEqual([]);
  });
});

describe("the journeys' control for extra directory entries", () => {
  it('adds entries that the search finds at once, with contacts for Pro', async () => {
    const own = await testServer();
    const res = await call(own, '/__test/directory-members', {
      body: { names: ['Kaarina Mäkelä', 'Pirjo Mäki'] },
    });
    expect(res.json()).toEqual({ data: ['dm_x0001', 'dm_x0002'] });
    const token = await signedIn(own, PRO);
    const found = (await call(own, '/directory', { token, query: { q: 'kaarina makela' } })).json();
    expect(found.data).toEqual([
      expect.objectContaining({ id: 'dm_x0001', email: 'dm_x0001@alumni.corvale.example' }),
    ]);
    await own.close();
  });
});

describe('search query plan', () => {
  it.each([
    ['one word', ['makela'], null, false],
    ['two words, a profession and a cursor', ['heikkinen', 'aada'], 3, true],
  ] as const)('%s: index lookups only, already in page order', (_case, terms, field, cursor) => {
    const { sql, params } = searchStatement(
      terms,
      field,
      cursor ? { cs: 'aada', ci: 'dm_f01' } : { cs: null, ci: null },
      21,
    );
    const plan = (
      app.tarvo.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as {
        detail: string;
      }[]
    ).map((r) => r.detail);
    expect(plan[0]).toBe(
      cursor
        ? 'SEARCH k0 USING PRIMARY KEY (key=? AND (sort_name,member_id)>(?,?))'
        : 'SEARCH k0 USING PRIMARY KEY (key=?)',
    );
    expect(plan.filter((d) => /\bSCAN\b|TEMP B-TREE/.test(d))).toEqual([]);
  });
});
