/*
 * Exercises account deletion over HTTP: what disappears with the account, how the Idempotency-Key
 * governs repeats, and which requests are refused. The tests sign in as a demo member, send
 * deletions through one shared helper, and then check the answer, the session or the database
 * rows. Time-dependent cases move the server's clock through a test route instead of waiting.
 */
import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import {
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

/**
 * By default the body holds the right password, so a test changes only what it is about. An
 * undefined key leaves the header out, whereas an empty string still sends it, with no value.
 */
const del = (token: string, key: string | undefined, body: unknown = { password: DEMO_PASSWORD }) =>
  call(app, '/auth/account/delete', {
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

  it('keeps the confirming password of a request only as a salted scrypt hash', async () => {
    const { access_token } = await login(app, PRO);
    // The same wrong password goes out twice under different keys, giving two records to compare.
    for (let i = 0; i < 2; i++) await del(access_token, randomUUID(), { password: 'not-it' });
    const digests = (
      app.tarvo.db.prepare('SELECT body_digest FROM idempotency_records').all() as {
        body_digest: string;
      }[]
    ).map((r) => r.body_digest);
    expect(digests).toHaveLength(2);
    expect(digests.every((d) => d.startsWith('scrypt$') && !d.includes('not-it'))).toBe(true);
    // Equal passwords must give different digests, since each has its own salt. A repeat can
    // therefore not be recognised by comparing digest strings; the password has to be verified
    // against the stored one.
    expect(digests[0]).not.toBe(digests[1]);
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
