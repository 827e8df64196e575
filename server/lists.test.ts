import type { FastifyInstance } from 'fastify';
import {
  call,
  EXPIRED,
  expectEnvelope,
  GRACE,
  GUEST,
  LITE,
  PENDING,
  PRO,
  signedIn,
  testServer,
  walkPages,
} from './testing/harness';

let app: FastifyInstance;
let pro: string;
beforeAll(async () => {
  app = await testServer();
  pro = await signedIn(app, PRO);
});
afterAll(() => app.close());

type Item = Record<string, any>;
const items = (pages: { data: Item[] }[]) => pages.flatMap((p) => p.data);

describe('paging', () => {
  it.each([
    ['/events', { scope: 'upcoming' }, 30],
    ['/events', { scope: 'past' }, 30],
    ['/posts', {}, 50],
    ['/directory', {}, 120],
    ['/directory', { field_id: '3' }, 16],
    ['/me/tickets', {}, 26],
    ['/me/payments', {}, 27],
  ])('%s %j walks every item once, whatever the page size', async (path, query, total) => {
    const reference = items(await walkPages(app, path, pro, { ...query, limit: '50' }));
    expect(reference).toHaveLength(total);
    for (const limit of ['1', '7', '20']) {
      const pages = await walkPages(app, path, pro, { ...query, limit });
      expect(pages.every((p) => p.data.length <= Number(limit))).toBe(true);
      expect(pages.at(-1)!.page).toEqual({ has_more: false, next_cursor: null });
      expect(items(pages).map((i) => i.id)).toEqual(reference.map((i) => i.id));
    }
  });

  it('orders upcoming soonest first from now, past latest first, posts newest first', async () => {
    const now = Date.now();
    const upcoming = items(
      await walkPages(app, '/events', pro, { scope: 'upcoming', limit: '50' }),
    ).map((e) => Date.parse(e.starts_at));
    const past = items(await walkPages(app, '/events', pro, { scope: 'past', limit: '50' })).map(
      (e) => Date.parse(e.starts_at),
    );
    const posts = items(await walkPages(app, '/posts', pro, { limit: '50' })).map((p) =>
      Date.parse(p.published_at),
    );
    expect(upcoming.every((t, i) => t >= now && (i === 0 || t >= upcoming[i - 1]))).toBe(true);
    expect(past.every((t, i) => t < now && (i === 0 || t <= past[i - 1]))).toBe(true);
    expect(posts.every((t, i) => i === 0 || t <= posts[i - 1])).toBe(true);
  });

  it('keeps items with the same timestamp apart across a page boundary', async () => {
    // Seeded: evt_u07 and evt_u08 start at the same instant.
    const pages = await walkPages(app, '/events', pro, { scope: 'upcoming', limit: '7' });
    expect(pages[0].data.at(-1)!.id).toBe('evt_u07');
    expect(pages[1].data[0].id).toBe('evt_u08');
    expect(pages[0].data.at(-1)!.starts_at).toBe(pages[1].data[0].starts_at);
  });

  it('moves an event from upcoming to past when the clock passes it', async () => {
    const own = await testServer();
    try {
      const token = await signedIn(own, PRO);
      const first = (
        await call(own, '/events', { token, query: { scope: 'upcoming', limit: '1' } })
      ).json().data[0];
      await call(own, '/__test/clock', {
        body: { offset_s: (Date.parse(first.starts_at) - Date.now()) / 1000 + 60 },
      });
      // The shift outlives the access token, so sign in again.
      const later = await signedIn(own, PRO);
      const past = (
        await call(own, '/events', { token: later, query: { scope: 'past', limit: '1' } })
      ).json().data[0];
      expect(past.id).toBe(first.id);
    } finally {
      await own.close();
    }
  });

  const firstCursor = async (path: string, query: Record<string, string> = {}) =>
    (await call(app, path, { token: pro, query: { ...query, limit: '5' } })).json().page
      .next_cursor as string;

  it.each([
    ['a flipped character', (c: string) => c.slice(0, 5) + (c[5] === 'A' ? 'B' : 'A') + c.slice(6)],
    ['a cut end', (c: string) => c.slice(0, -3)],
    ['only its first part', (c: string) => c.slice(0, 36)],
    ['an empty text', () => ''],
    [
      'a forged readable position',
      () => Buffer.from(JSON.stringify({ l: 'posts', v: ['9999', 'x'] })).toString('base64url'),
    ],
    [
      'the readable form it once had',
      () => 'eyJsIjoicG9zdHMiLCJ2IjpbIjIwMjYiLCJwXzEiXX0.c2lnbmF0dXJlLXNpZ25hdHVy',
    ],
    ['SQL', () => "' OR 1=1 --"],
    ['a long text', () => 'A'.repeat(5000)],
  ])('refuses a cursor with %s', async (_name, tamper) => {
    const cursor = tamper(await firstCursor('/posts'));
    expectEnvelope(
      await call(app, '/posts', { token: pro, query: { cursor } }),
      400,
      'INVALID_CURSOR',
    );
  });

  it.each([
    [
      'an upcoming-events cursor on past events',
      '/events',
      { scope: 'upcoming' },
      '/events',
      { scope: 'past' },
    ],
    ['a posts cursor on events', '/posts', {}, '/events', {}],
    [
      'a cursor of one profession on another',
      '/directory',
      { field_id: '1' },
      '/directory',
      { field_id: '2' },
    ],
    [
      'a filtered directory cursor on the whole directory',
      '/directory',
      { field_id: '1' },
      '/directory',
      {},
    ],
  ])('refuses %s', async (_name, fromPath, fromQuery, toPath, toQuery) => {
    const cursor = await firstCursor(fromPath, fromQuery);
    expectEnvelope(
      await call(app, toPath, { token: pro, query: { ...toQuery, cursor } }),
      400,
      'INVALID_CURSOR',
    );
  });

  it('carries nothing of the last member shown: no name, no id, not even readable text', async () => {
    const res = await call(app, '/directory', { token: pro, query: { limit: '20' } });
    const { data, page } = res.json();
    const last = data[data.length - 1];
    const decoded = Buffer.from(page.next_cursor, 'base64url').toString('latin1');
    for (const word of [...String(last.name).trim().toLowerCase().split(/\s+/), last.id])
      expect(decoded.toLowerCase()).not.toContain(word);
    expect(() => JSON.parse(decoded)).toThrow();
    // The same position sealed twice reads differently, so cursors cannot be matched up either.
    const again = (await call(app, '/directory', { token: pro, query: { limit: '20' } })).json();
    expect(again.page.next_cursor).not.toBe(page.next_cursor);
    const next = await call(app, '/directory', {
      token: pro,
      query: { limit: '20', cursor: again.page.next_cursor },
    });
    const wider = (await call(app, '/directory', { token: pro, query: { limit: '21' } })).json();
    expect(next.json().data[0].id).toBe(wider.data[20].id);
  });

  it("refuses another member's tickets cursor", async () => {
    const lite = await signedIn(app, LITE);
    const cursor = await firstCursor('/me/tickets');
    expectEnvelope(
      await call(app, '/me/tickets', { token: lite, query: { cursor } }),
      400,
      'INVALID_CURSOR',
    );
  });

  it.each(['0', '51', '-1', '2.5', 'ten', '', '1e1'])('refuses limit=%j', async (limit) => {
    expectEnvelope(
      await call(app, '/posts', { token: pro, query: { limit } }),
      400,
      'INVALID_PARAMETER',
    );
  });

  it.each([
    '/events',
    '/posts',
    '/directory',
    '/fields',
    '/me/tickets',
    '/me/payments',
    '/events/evt_u01',
  ])('%s needs a session', async (path) => {
    expectEnvelope(await call(app, path), 401, 'UNAUTHORIZED');
  });
});

describe('events', () => {
  it('refuses an unknown scope', async () => {
    expectEnvelope(
      await call(app, '/events', { token: pro, query: { scope: 'all' } }),
      400,
      'INVALID_PARAMETER',
    );
  });

  it('answers one event by id and 404 for an unknown or malformed one', async () => {
    const res = await call(app, '/events/evt_u01', { token: pro });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      id: 'evt_u01',
      title: expect.any(String),
      starts_at: expect.any(String),
    });
    for (const id of ['evt_nope', "evt_u01' OR '1'='1", '%2e%2e']) {
      expectEnvelope(
        await call(app, `/events/${encodeURIComponent(id)}`, { token: pro }),
        404,
        'NOT_FOUND',
      );
    }
  });

  it('seeds the oddities the screens must cope with', async () => {
    const all = [
      ...items(await walkPages(app, '/events', pro, { scope: 'upcoming', limit: '50' })),
      ...items(await walkPages(app, '/events', pro, { scope: 'past', limit: '50' })),
    ];
    expect(all.filter((e) => e.cover_url === null).length).toBeGreaterThan(0);
    expect(
      all.filter((e) => e.ends_at !== null && Date.parse(e.ends_at) < Date.parse(e.starts_at))
        .length,
    ).toBeGreaterThan(0);
    expect(all.filter((e) => e.member_only).length).toBeGreaterThan(0);
    expect(all.filter((e) => !e.member_only).length).toBeGreaterThan(0);
  });

  it.each([
    [PRO, true],
    [LITE, true],
    [GRACE, true],
    [EXPIRED, false],
    [PENDING, false],
    [GUEST, false],
  ])('%s sees the members-only part: %s', async (email, sees) => {
    const token = await signedIn(app, email);
    const list = (
      await call(app, '/events', { token, query: { scope: 'upcoming', limit: '50' } })
    ).json().data as Item[];
    const detail = (await call(app, '/events/evt_u01', { token })).json(); // evt_u01 has a members-only part
    expect(list.some((e) => 'member_only' in e)).toBe(sees);
    expect('member_only' in detail).toBe(sees);
    if (sees)
      expect(detail.member_only).toEqual({
        venue_address: expect.any(String),
        details: expect.any(String),
      });
  });
});

describe('posts', () => {
  it('carries posts without url, with several images and with a long category', async () => {
    const posts = items(await walkPages(app, '/posts', pro, { limit: '50' }));
    expect(Object.keys(posts[0]).sort()).toEqual([
      'author_name',
      'category',
      'id',
      'image_urls',
      'published_at',
      'title',
      'url',
    ]);
    expect(posts.some((p) => p.url === null)).toBe(true);
    expect(posts.some((p) => p.image_urls.length > 1)).toBe(true);
    expect(posts.some((p) => p.category.length > 60)).toBe(true);
  });
});

describe('directory', () => {
  it.each([
    [PRO, false],
    [GRACE, true],
    [LITE, true],
    [EXPIRED, true],
    [GUEST, true],
  ])(
    'for %s contact_locked is %s and locked pages carry no contact keys',
    async (email, locked) => {
      const token = await signedIn(app, email);
      const pages = await walkPages(app, '/directory', token, { limit: '50' });
      expect(pages.map((p: any) => p.meta)).toEqual(pages.map(() => ({ contact_locked: locked })));
      const all = items(pages);
      const withContactKeys = all.filter((m) => 'email' in m || 'phone' in m);
      expect(withContactKeys.length).toBe(locked ? 0 : all.length);
      if (!locked)
        expect(all.filter((m) => typeof m.email === 'string').length).toBeGreaterThan(90);
    },
  );

  it('lists eight professions and filters by one', async () => {
    const fields = (await call(app, '/fields', { token: pro })).json().data as Item[];
    expect(fields).toHaveLength(8);
    expect(fields.every((f) => Number.isInteger(f.id) && typeof f.name === 'string')).toBe(true);
    for (const f of fields) {
      const members = items(
        await walkPages(app, '/directory', pro, { field_id: String(f.id), limit: '50' }),
      );
      expect(members.length).toBeGreaterThan(0);
      expect(members.filter((m) => m.field && m.field.id !== f.id && m.field.id !== -1)).toEqual(
        [],
      );
    }
  });

  it('answers an empty page for a profession nobody has', async () => {
    const res = (await call(app, '/directory', { token: pro, query: { field_id: '999' } })).json();
    expect(res).toEqual({
      data: [],
      page: { has_more: false, next_cursor: null },
      meta: { contact_locked: false },
    });
  });

  it.each(['1 OR 1=1', "1'; DROP TABLE directory_members; --", '1) OR (1=1', '-1', '1,2', ' 1'])(
    'a field_id of %j returns nothing extra and changes nothing',
    async (fieldId) => {
      const res = await call(app, '/directory', { token: pro, query: { field_id: fieldId } });
      expectEnvelope(res, 400, 'INVALID_PARAMETER');
      expect(items(await walkPages(app, '/directory', pro, { limit: '50' }))).toHaveLength(120);
    },
  );

  it('keeps the listed oddities: untrimmed names, bad e-mails and phones, a malformed profession', async () => {
    const all = items(await walkPages(app, '/directory', pro, { limit: '50' }));
    expect(all.some((m) => m.name !== m.name.trim())).toBe(true);
    expect(all.some((m) => m.email === 'not-an-email')).toBe(true);
    expect(all.some((m) => typeof m.email === 'string' && m.email.length > 254)).toBe(true);
    expect(all.some((m) => m.phone === '12')).toBe(true);
    expect(all.filter((m) => m.field && m.field.id === -1)).toHaveLength(1);
  });
});

describe('tickets and payments', () => {
  it('answer the Pro account with the shapes and edge records of the lists', async () => {
    const tickets = items(await walkPages(app, '/me/tickets', pro, { limit: '50' }));
    expect(tickets.some((t) => t.checked_in === true)).toBe(true);
    expect(tickets.filter((t) => t.event === null)).toHaveLength(1);
    expect(tickets.every((t) => /^[ -~]{1,128}$/.test(t.uuid))).toBe(true);
    expect(Object.keys(tickets.find((t) => t.event)!.event).sort()).toEqual([
      'cover_url',
      'id',
      'starts_at',
      'title',
      'venue_public',
    ]);

    const payments = items(await walkPages(app, '/me/payments', pro, { limit: '50' }));
    const unpaid = payments.filter((p) => p.paid === false);
    expect(unpaid).toEqual([expect.objectContaining({ amount: null })]);
    expect(payments.filter((p) => p.paid).every((p) => /^[0-9]+\.[0-9]{2}$/.test(p.amount))).toBe(
      true,
    );
    expect(payments.every((p) => typeof p.paid === 'boolean')).toBe(true);
  });

  it.each([LITE, GUEST])('answer %s with empty lists', async (email) => {
    const token = await signedIn(app, email);
    for (const path of ['/me/tickets', '/me/payments']) {
      expect((await call(app, path, { token })).json()).toEqual({
        data: [],
        page: { has_more: false, next_cursor: null },
      });
    }
  });
});
