import type { FastifyInstance } from 'fastify';
import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import {
  baseUrl,
  call,
  DEMO_PASSWORD,
  expectEnvelope,
  LITE,
  login,
  PRO,
  testServer,
  walkPages,
} from './testing/harness';

let app: FastifyInstance;
// Each test starts its own server, because many of them delete the demo member, shift the clock or
// use up password attempts, which would spoil the next test.
beforeEach(async () => {
  app = await testServer();
});
afterEach(() => app.close());

const del = (
  token: string,
  key: string | undefined,
  body: unknown = { password: DEMO_PASSWORD },
  server: FastifyInstance = app,
) =>
  call(server, '/auth/account/delete', {
    token,
    body,
    headers: key === undefined ? {} : { 'idempotency-key': key },
  });

describe('account deletion', () => {
  it('deletes the member everywhere and answers 204', async () => {
    const tokens = await login(app, PRO);
    // The directory is read as a second member, whose token still works once the first account is
    // gone.
    const lite = await login(app, LITE);
    const before = await walkPages(app, '/directory', lite.access_token);
    expect(before.flatMap((p) => p.data).some((m) => m.id === 'dm_usr_demo_pro')).toBe(true);

    const res = await del(tokens.access_token, randomUUID());
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');

    // Both halves of the session must die: the access token at once, and the refresh token too, or
    // the client could obtain a new pair.
    expect((await call(app, '/me', { token: tokens.access_token })).statusCode).toBe(401);
    expect(
      (await call(app, '/auth/refresh', { body: { refresh_token: tokens.refresh_token } }))
        .statusCode,
    ).toBe(401);
    expectEnvelope(
      await call(app, '/auth/login', { body: { email: PRO, password: DEMO_PASSWORD } }),
      401,
      'INVALID_CREDENTIALS',
    );
    const after = await walkPages(app, '/directory', lite.access_token);
    expect(after.flatMap((p) => p.data).map((m) => m.id)).not.toContain('dm_usr_demo_pro');
    // Exactly one entry fewer shows that the deletion took nobody else out of the directory.
    expect(after.flatMap((p) => p.data)).toHaveLength(before.flatMap((p) => p.data).length - 1);
    const db = app.tarvo.db;
    for (const table of ['tickets', 'payments', 'memberships', 'access_tokens', 'token_families']) {
      // The table name sits on both sides of the comparison only so that a failure says which
      // table still has rows.
      expect([
        table,
        db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get('usr_demo_pro'),
      ]).toEqual([table, { n: 0 }]);
    }
    // The address is free for a new registration.
    const again = await call(app, '/auth/register', {
      body: { name: 'Aino', email: PRO, password: 'a-new-start-9' },
    });
    expect(again.statusCode).toBe(201);
  });

  it('answers a repeat after a lost response with the first answer, even though the account is gone', async () => {
    const { access_token } = await login(app, PRO);
    const key = randomUUID();
    expect((await del(access_token, key)).statusCode).toBe(204);
    // The first call removed the account and its access tokens, so this repeat can only be
    // answered from the stored idempotency record.
    const replay = await del(access_token, key);
    expect(replay.statusCode).toBe(204);
    expect(replay.headers['idempotent-replayed']).toBe('true');
    // Later still, with the token long expired, the same request is still recognised.
    await call(app, '/__test/clock', { body: { shift_s: 23 * 3600 } });
    expect((await del(access_token, key)).statusCode).toBe(204);
  });

  it('answers repeats sent together with one deletion and replays, never with 429', async () => {
    const tokens = await login(app, PRO);
    const key = randomUUID();
    // All ten requests are started before any answer is awaited, so they overlap. One performs the
    // deletion and the other nine must carry the replay header.
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => del(tokens.access_token, key)),
    );
    expect(answers.map((r) => r.statusCode)).toEqual(Array(10).fill(204));
    expect(answers.filter((r) => r.headers['idempotent-replayed'] === 'true')).toHaveLength(9);
  });

  it('forgets keys after 24 hours', async () => {
    const { access_token } = await login(app, PRO);
    const key = randomUUID();
    await del(access_token, key);
    // This is one minute past the 24 hours. With the record expired the repeat counts as a new
    // request, and its token no longer belongs to anyone, hence 401 instead of 204.
    await call(app, '/__test/clock', { body: { shift_s: 24 * 3600 + 60 } });
    expect((await del(access_token, key)).statusCode).toBe(401);
  });

  it('answers 403 for a wrong password, keeps the account, and replays the 403 for the same key', async () => {
    const { access_token } = await login(app, PRO);
    const key = randomUUID();
    const wrong = await del(access_token, key, { password: 'not-it' });
    expectEnvelope(wrong, 403, 'INVALID_CREDENTIALS');
    // Same key and same body, so the stored refusal is given again.
    expectEnvelope(
      await del(access_token, key, { password: 'not-it' }),
      403,
      'INVALID_CREDENTIALS',
    );
    expect((await call(app, '/me', { token: access_token })).statusCode).toBe(200);
    // The right password needs a new key; the old one is bound to the first body.
    expectEnvelope(await del(access_token, key), 422, 'IDEMPOTENCY_KEY_REUSED');
    expect((await del(access_token, randomUUID())).statusCode).toBe(204);
  });

  it('counts wrong passwords with failed sign-ins, so a session cannot guess without limit', async () => {
    const { access_token } = await login(app, PRO);
    // Every guess has a fresh key, so none is a replay and all five count. The sixth attempt has
    // the right password and is still refused.
    for (let i = 0; i < 5; i++) {
      expect((await del(access_token, randomUUID(), { password: `guess-${i}` })).statusCode).toBe(
        403,
      );
    }
    expectEnvelope(await del(access_token, randomUUID()), 429, 'RATE_LIMITED');
    // The limit blocks further password checks but does not end the session.
    expect((await call(app, '/me', { token: access_token })).statusCode).toBe(200);
    // Sign-in shares the count, so guesses made through deletion lock it as well, even for the
    // right password.
    expectEnvelope(
      await call(app, '/auth/login', { body: { email: PRO, password: DEMO_PASSWORD } }),
      429,
      'RATE_LIMITED',
    );
  });

  it('refuses the same key with another body, also after the deletion', async () => {
    const { access_token } = await login(app, PRO);
    const key = randomUUID();
    await del(access_token, key);
    // The account is already gone, yet the body differs by one character from the recorded one, so
    // the answer is 422 and neither a replay nor a 401.
    expectEnvelope(
      await del(access_token, key, { password: `${DEMO_PASSWORD}x` }),
      422,
      'IDEMPOTENCY_KEY_REUSED',
    );
  });

  it('keeps neither the member nor anything a password guess could be tested against', async () => {
    const { access_token } = await login(app, PRO);
    await del(access_token, randomUUID(), { password: 'not-it' });
    await del(access_token, randomUUID());
    const rows = app.tarvo.db.prepare('SELECT * FROM idempotency_records').all();
    expect(rows).toHaveLength(2);
    const stored = JSON.stringify(rows);
    for (const leak of ['usr_demo_pro', PRO, 'not-it', DEMO_PASSWORD, 'scrypt$'])
      expect([leak, stored.includes(leak)]).toEqual([leak, false]);
  });

  it('recognises a repeat only under its own record secret, which the database does not hold', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-records-'));
    const dbFile = join(dir, 'tarvo.sqlite');
    const first = await testServer({ dbFile, recordSecret: 'first-record-secret' });
    const { access_token } = await login(first, PRO);
    const key = randomUUID();
    const wrong = { password: 'not-it' };
    expect((await del(access_token, key, wrong, first)).statusCode).toBe(403);
    await first.close();
    const same = await testServer({ dbFile, recordSecret: 'first-record-secret' });
    expect((await del(access_token, key, wrong, same)).headers['idempotent-replayed']).toBe('true');
    await same.close();
    const other = await testServer({ dbFile, recordSecret: 'another-record-secret' });
    expectEnvelope(await del(access_token, key, wrong, other), 422, 'IDEMPOTENCY_KEY_REUSED');
    await other.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('leaves nothing of the member in the database file or its log', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-forget-'));
    const dbFile = join(dir, 'tarvo.sqlite');
    const own = await testServer({ dbFile });
    const MARK = 'Qz7MarkerXw';
    const { access_token } = await login(own, PRO);
    const patched = await call(own, '/me', {
      method: 'PATCH',
      token: access_token,
      body: { name: `Aino ${MARK} Virtanen`, phone: '+358 40 765 4321' },
    });
    expect(patched.statusCode).toBe(200);
    const form = new FormData();
    // A noisy picture, so the photo the server stores (encoded again) has bytes of its own.
    const png = await sharp({
      create: {
        width: 256,
        height: 256,
        channels: 3,
        background: '#000',
        noise: { type: 'gaussian', mean: 128, sigma: 60 },
      },
    })
      .png()
      .toBuffer();
    form.append('photo', new Blob([new Uint8Array(png)]), 'photo.png');
    const uploaded = await call(own, '/me/photo', { token: access_token, body: form });
    expect(uploaded.statusCode).toBe(200);
    const stored = Buffer.from(
      await (
        await fetch(`${baseUrl(own)}${new URL(uploaded.json().photo_url).pathname}`)
      ).arrayBuffer(),
    );
    // 64 bytes from the middle of the stored photo's image data stand for the whole photo.
    const photoPart = stored.subarray(stored.length >> 1, (stored.length >> 1) + 64);
    const bytesOf = (file: string) => (existsSync(file) ? readFileSync(file) : Buffer.alloc(0));
    const holds = (bytes: Buffer) => [
      ...[MARK, '+358 40 765 4321', PRO].filter((text) => bytes.includes(Buffer.from(text))),
      ...(bytes.includes(photoPart) ? ['the photo'] : []),
    ];
    // The fixture is sound: before the deletion the marks are there to be found.
    expect(holds(Buffer.concat([bytesOf(dbFile), bytesOf(`${dbFile}-wal`)]))).toEqual([
      MARK,
      '+358 40 765 4321',
      PRO,
      'the photo',
    ]);

    expect((await del(access_token, randomUUID(), undefined, own)).statusCode).toBe(204);
    expect(holds(Buffer.concat([bytesOf(dbFile), bytesOf(`${dbFile}-wal`)]))).toEqual([]);
    // A copy of the files as they are, checkpointed as anyone holding it could.
    const copy = join(dir, 'copy.sqlite');
    copyFileSync(dbFile, copy);
    if (existsSync(`${dbFile}-wal`)) copyFileSync(`${dbFile}-wal`, `${copy}-wal`);
    const copied = new Database(copy);
    copied.pragma('wal_checkpoint(TRUNCATE)');
    copied.close();
    expect(holds(bytesOf(copy))).toEqual([]);
    await own.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('refuses a key used by another member', async () => {
    const pro = await login(app, PRO);
    const lite = await login(app, LITE);
    const key = randomUUID();
    // Key and body are the same for both members, so only the member differs. The wrong password
    // keeps the first account in place.
    await del(pro.access_token, key, { password: 'wrong-one' });
    expectEnvelope(
      await del(lite.access_token, key, { password: 'wrong-one' }),
      422,
      'IDEMPOTENCY_KEY_REUSED',
    );
  });

  // The last row fails if the format check is not anchored at the end of the key.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a UUID', 'delete-me-please'],
    ['a UUID with a trailing character', `${randomUUID()}x`],
  ])('answers 400 when the Idempotency-Key is %s, deleting nothing', async (_name, key) => {
    const { access_token } = await login(app, PRO);
    // Token and password are both right here, so the key alone causes the refusal.
    expectEnvelope(await del(access_token, key), 400, 'INVALID_IDEMPOTENCY_KEY');
    expect((await call(app, '/me', { token: access_token })).statusCode).toBe(200);
  });

  it.each([
    ['no password', {}],
    ['an empty password', { password: '' }],
    ['a numeric password', { password: 1234 }],
  ])('answers 422 for %s', async (_name, body) => {
    const { access_token } = await login(app, PRO);
    expectEnvelope(await del(access_token, randomUUID(), body), 422, 'VALIDATION_FAILED');
  });

  it('answers 401 without a session', async () => {
    // Key and body are well formed, leaving the unknown token as the only reason to refuse.
    expectEnvelope(await del('tat_unknown', randomUUID()), 401, 'INVALID_TOKEN');
  });
});
