import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { buildServer } from './app';
import { baseUrl, call, PRO, signedIn, testServer, walkPages } from './testing/harness';

/**
 * Holds no instants: the two servers are seeded at slightly different moments, so their dates
 * differ while ids, names and order must not. Ticket uuids are compared because they come from the
 * seeded generator.
 */
const snapshot = async (app: Awaited<ReturnType<typeof testServer>>) => {
  const token = await signedIn(app, PRO);
  const ids = async (path: string, query: Record<string, string> = {}) =>
    (await walkPages(app, path, token, { ...query, limit: '50' }))
      .flatMap((p) => p.data)
      .map((i) => [i.id, i.name ?? i.title]);
  return {
    events: await ids('/events', { scope: 'upcoming' }),
    posts: await ids('/posts'),
    directory: await ids('/directory'),
    tickets: (await walkPages(app, '/me/tickets', token, { limit: '50' }))
      .flatMap((p) => p.data)
      .map((t) => t.uuid),
  };
};

describe('seed data', () => {
  it('is the same on every fresh database', async () => {
    const a = await testServer();
    const b = await testServer();
    try {
      expect(await snapshot(a)).toEqual(await snapshot(b));
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  });

  it('moves with time on a reused database file, so upcoming events stay upcoming', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'tarvo-db-')), 'tarvo.sqlite');
    const options = { dbFile: file, passwordCost: { N: 1024, r: 8, p: 1 } };
    const first = await buildServer(options);
    const before = first.tarvo.db
      .prepare("SELECT starts_at FROM events WHERE id = 'evt_u01'")
      .get() as { starts_at: string };
    // Pretend the database was seeded three days ago.
    const threeDays = 3 * 86_400_000;
    const seededAt = first.tarvo.db
      .prepare("SELECT value FROM meta WHERE key = 'seeded_at'")
      .get() as { value: string };
    // Moving the stamp alone leaves the event dates as they were, so the next start sees a gap of
    // three days plus the real time elapsed.
    first.tarvo.db
      .prepare("UPDATE meta SET value = ? WHERE key = 'seeded_at'")
      .run(new Date(Date.parse(seededAt.value) - threeDays).toISOString());
    await first.close();

    const second = await buildServer(options);
    try {
      const after = second.tarvo.db
        .prepare("SELECT starts_at FROM events WHERE id = 'evt_u01'")
        .get() as { starts_at: string };
      // The lower bound shows that the shift happened, and the upper one that it was applied once,
      // with a minute allowed between the two starts.
      expect(Date.parse(after.starts_at) - Date.parse(before.starts_at)).toBeGreaterThanOrEqual(
        threeDays,
      );
      expect(Date.parse(after.starts_at) - Date.parse(before.starts_at)).toBeLessThan(
        threeDays + 60_000,
      );
      // Accounts and their changes survive the restart.
      expect(
        (second.tarvo.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n,
      ).toBe(6);
    } finally {
      await second.close();
    }
  });

  it('answers the web shell address with a hint when the web app is not built', async () => {
    const app = await testServer({ webRoot: mkdtempSync(join(tmpdir(), 'tarvo-empty-')) });
    try {
      const res = await call(app, '/', { raw: true });
      expect([res.statusCode, res.headers['content-type']]).toEqual([
        503,
        'text/html; charset=utf-8',
      ]);
      expect(res.body).toContain('npm run build:web');
    } finally {
      await app.close();
    }
  });

  it('hands out covers, post and ticket pictures that are real PNG or JPEG files', async () => {
    const app = await testServer();
    try {
      const token = await signedIn(app, PRO);
      const items = async (path: string, query: Record<string, string> = {}) =>
        (await walkPages(app, path, token, { ...query, limit: '50' })).flatMap((p) => p.data);
      const addresses = new Set([
        ...(await items('/events', { scope: 'upcoming' })).map((e) => e.cover_url),
        ...(await items('/events', { scope: 'past' })).map((e) => e.cover_url),
        ...(await items('/posts')).flatMap((p) => p.image_urls as string[]),
        ...(await items('/me/tickets')).map((t) => t.image_url),
      ]);
      addresses.delete(null);
      expect(addresses.size).toBeGreaterThanOrEqual(6);
      for (const address of addresses as Set<string>) {
        expect(address.startsWith(`${baseUrl(app)}/media/seed/`)).toBe(true);
        const res = await fetch(address);
        const bytes = Buffer.from(await res.arrayBuffer());
        const { format, width } = await sharp(bytes).metadata();
        const type = res.headers.get('content-type');
        expect([address, res.status, type]).toEqual([
          address,
          200,
          format === 'png' ? 'image/png' : 'image/jpeg',
        ]);
        expect(width).toBeGreaterThan(0);
      }
    } finally {
      await app.close();
    }
  });

  it('gives a database seeded with drawn SVG pictures the picture files instead', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'tarvo-db-')), 'tarvo.sqlite');
    const options = { dbFile: file, passwordCost: { N: 1024, r: 8, p: 1 } };
    const first = await buildServer(options);
    first.tarvo.db
      .prepare(
        "UPDATE events SET cover_url = 'media:/media/seed/cover-evt_u01.svg' WHERE id = 'evt_u01'",
      )
      .run();
    first.tarvo.db
      .prepare(
        `UPDATE posts SET image_urls = '["media:/media/seed/post-post_001-1.svg","media:/media/seed/post-post_001-2.svg"]' WHERE id = 'post_001'`,
      )
      .run();
    await first.close();

    const second = await buildServer(options);
    try {
      const db = second.tarvo.db;
      const cover = db.prepare("SELECT cover_url FROM events WHERE id = 'evt_u01'").get() as {
        cover_url: string;
      };
      const post = db.prepare("SELECT image_urls FROM posts WHERE id = 'post_001'").get() as {
        image_urls: string;
      };
      expect(cover.cover_url).toMatch(/^media:\/media\/seed\/cover-\d\.jpg$/);
      expect(JSON.parse(post.image_urls)).toEqual([
        expect.stringMatching(/^media:\/media\/seed\/post-\d\.png$/),
        expect.stringMatching(/^media:\/media\/seed\/post-\d\.png$/),
      ]);
    } finally {
      await second.close();
    }
  });
});
