import type { FastifyInstance } from 'fastify';
import { DEMO_ACCOUNTS } from './demoAccounts';
import { pruneTokens } from './tokens';
import {
  call,
  DEMO_PASSWORD,
  expectEnvelope,
  GUEST,
  login,
  PRO,
  testServer,
  type Tokens,
} from './testing/harness';

let app: FastifyInstance;
// The limit of 3 and the window of 600 s replace the defaults of 5 and 900. The loops of two or
// three wrong guesses and the 601 s clock shifts below depend on these two numbers, so change them
// together.
beforeEach(async () => {
  app = await testServer({ loginFailureLimit: 3, loginFailureWindowSeconds: 600 });
});
afterEach(() => app.close());

describe('sign-in', () => {
  it.each(DEMO_ACCOUNTS.map((a) => [a.email, a.id]))(
    'signs in %s with the demo password',
    async (email, id) => {
      // The address is sent in upper case with spaces around it, yet the answer must carry it as
      // the account table spells it.
      const res = await call(app, '/auth/login', {
        body: { email: `  ${email.toUpperCase()} `, password: DEMO_PASSWORD },
      });
      expect(res.statusCode).toBe(200);
      const body = res.json();
      // The match is exact, so an extra field in the answer, such as a column of the user row,
      // would fail here.
      expect(body).toEqual({
        user: { id, email },
        tokens: { access_token: expect.any(String), refresh_token: expect.any(String) },
      });
      expect(body.tokens.access_token).not.toBe(body.tokens.refresh_token);
      expect((await call(app, '/me', { token: body.tokens.access_token })).statusCode).toBe(200);
    },
  );

  // A wrong password and an unknown address must give the same status and code, so the answer does
  // not reveal which addresses have an account. Bodies of the wrong shape are told apart with 422.
  it.each([
    ['wrong password', { email: PRO, password: 'corvale-demo!' }, 401, 'INVALID_CREDENTIALS'],
    [
      'unknown address',
      { email: 'nobody@demo.corvale.example', password: DEMO_PASSWORD },
      401,
      'INVALID_CREDENTIALS',
    ],
    ['password not text', { email: PRO, password: 12345678 }, 422, 'VALIDATION_FAILED'],
    ['missing e-mail', { password: DEMO_PASSWORD }, 422, 'VALIDATION_FAILED'],
    ['body is a list', [PRO, DEMO_PASSWORD], 422, 'VALIDATION_FAILED'],
  ])('refuses %s', async (_name, body, status, code) => {
    expectEnvelope(await call(app, '/auth/login', { body }), status, code);
  });

  it('rate-limits an address after repeated failures, even with the right password, and not others', async () => {
    // All three guesses that use up the limit are still answered 401; the refusal starts with the
    // fourth request.
    for (let i = 0; i < 3; i++) {
      expect(
        (await call(app, '/auth/login', { body: { email: PRO, password: 'wrong-guess' } }))
          .statusCode,
      ).toBe(401);
    }
    const limited = await call(app, '/auth/login', {
      body: { email: PRO, password: DEMO_PASSWORD },
    });
    expectEnvelope(limited, 429, 'RATE_LIMITED');
    // A missing header becomes NaN here, which is not greater than 0, so this also checks that the
    // header is present.
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    // Another account from the same client is unaffected.
    expect(
      (await call(app, '/auth/login', { body: { email: GUEST, password: DEMO_PASSWORD } }))
        .statusCode,
    ).toBe(200);
    // Once the window has passed the address may try again.
    await call(app, '/__test/clock', { body: { shift_s: 601 } });
    expect(
      (await call(app, '/auth/login', { body: { email: PRO, password: DEMO_PASSWORD } }))
        .statusCode,
    ).toBe(200);
  });

  it('holds the limit for guesses sent in parallel, yet counts no correct password', async () => {
    // All 50 guesses start before any answer is awaited. A server that counted a failure only
    // after checking the password could let many of them through before the count reached 3.
    const guesses = await Promise.all(
      Array.from({ length: 50 }, () =>
        call(app, '/auth/login', { body: { email: PRO, password: 'wrong-guess' } }),
      ),
    );
    // Which guesses get in first is not fixed, so the statuses are sorted before comparing: 3
    // checked and 47 refused make up the 50.
    expect(guesses.map((r) => r.statusCode).sort()).toEqual([
      ...Array(3).fill(401),
      ...Array(47).fill(429),
    ]);

    // Ten correct sign-ins at once are well over the limit of 3, so a correct password must not
    // use up an attempt even while others are in progress. GUEST is used because PRO is limited by
    // now.
    const rights = await Promise.all(
      Array.from({ length: 10 }, () =>
        call(app, '/auth/login', { body: { email: GUEST, password: DEMO_PASSWORD } }),
      ),
    );
    expect(rights.map((r) => r.statusCode)).toEqual(Array(10).fill(200));
  });

  // Counts the rows in the server's own database, since no answer shows how many failures are
  // stored. It is a function so that each call counts again on the current app.
  const failureRows = () =>
    (app.tarvo.db.prepare('SELECT COUNT(*) AS n FROM login_failures').get() as { n: number }).n;

  it('refuses an over-long address or password before checking or storing anything', async () => {
    // The address of about 300 KiB still fits under the 1 MiB body limit, so it is refused by
    // validation with 422 and not as too large with 413. The second body names a real account, so
    // only the password's length can be the reason.
    for (const body of [
      { email: `${'a'.repeat(300 * 1024)}@example.org`, password: 'wrong-guess' },
      { email: PRO, password: 'x'.repeat(257) },
    ]) {
      expectEnvelope(await call(app, '/auth/login', { body }), 422, 'VALIDATION_FAILED');
    }
    expect(failureRows()).toBe(0);
  });

  it('keeps the failure records bounded: none for unknown addresses, old ones pruned', async () => {
    await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        call(app, '/auth/login', { body: { email: `nobody${i}@example.org`, password: 'x' } }),
      ),
    );
    expect(failureRows()).toBe(0);
    // Two failures for PRO and one for GUEST give three rows: one per failure, not one per
    // address. Neither account reaches the limit.
    for (const email of [PRO, PRO, GUEST]) {
      await call(app, '/auth/login', { body: { email, password: 'wrong-guess' } });
    }
    expect(failureRows()).toBe(3);
    await call(app, '/__test/clock', { body: { shift_s: 601 } });
    // The three earlier rows are now 601 s old, past the 600 s window. Only this new failure
    // remains, so a failure for GUEST also removes the old rows of PRO.
    await call(app, '/auth/login', { body: { email: GUEST, password: 'wrong-guess' } });
    expect(failureRows()).toBe(1);
  });

  it('clears the failure count on success', async () => {
    for (let i = 0; i < 2; i++)
      await call(app, '/auth/login', { body: { email: PRO, password: 'wrong-guess' } });
    await login(app, PRO);
    // Without clearing, these would bring the count to 4 and the correct password below would get
    // 429. After the successful login they count as 2, one under the limit.
    for (let i = 0; i < 2; i++)
      await call(app, '/auth/login', { body: { email: PRO, password: 'wrong-guess' } });
    expect(
      (await call(app, '/auth/login', { body: { email: PRO, password: DEMO_PASSWORD } }))
        .statusCode,
    ).toBe(200);
  });
});

describe('registration', () => {
  // The padded name and mixed-case address let the first test check how both are stored. The
  // refusal cases copy this body and change one field, so that field alone explains the refusal.
  const valid = {
    name: '  Mirja Aalto ',
    email: 'Mirja.Aalto@Example.org',
    password: 'tarvo-ranta-42',
  };

  it('creates a Lite account without membership and signs it in', async () => {
    const res = await call(app, '/auth/register', { body: valid });
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(body.user).toEqual({
      id: expect.stringMatching(/^[A-Za-z0-9_-]{1,64}$/),
      email: 'mirja.aalto@example.org',
    });
    const me = (await call(app, '/me', { token: body.tokens.access_token })).json();
    expect(me).toMatchObject({
      name: 'Mirja Aalto',
      tier: 'lite',
      roles: [],
      membership: { status: 'none', member_no: null, expires_at: null, in_grace: false },
    });
    // An account without membership gets a 404 with its own code, not an empty card.
    expectEnvelope(
      await call(app, '/membership', { token: body.tokens.access_token }),
      404,
      'NO_MEMBERSHIP_CARD',
    );
    expect(
      (await call(app, '/auth/login', { body: { email: valid.email, password: valid.password } }))
        .statusCode,
    ).toBe(200);
  });

  it.each([
    [
      'an existing address in other case',
      { ...valid, email: 'PRO@demo.corvale.example' },
      409,
      'EMAIL_EXISTS',
    ],
    ['an address without domain', { ...valid, email: 'mirja@' }, 422, 'INVALID_EMAIL'],
    [
      'an address with a space',
      { ...valid, email: 'mirja aalto@example.org' },
      422,
      'INVALID_EMAIL',
    ],
    ['a 7-character password', { ...valid, password: 'abc1234' }, 422, 'WEAK_PASSWORD'],
    ['a common password', { ...valid, password: 'Password1' }, 422, 'WEAK_PASSWORD'],
    ['one repeated character', { ...valid, password: 'aaaaaaaaaa' }, 422, 'WEAK_PASSWORD'],
    ['a blank name', { ...valid, name: '   ' }, 422, 'VALIDATION_FAILED'],
    [
      'a name with a bidi override',
      { ...valid, name: 'Mirja \u202eotlaA' },
      422,
      'VALIDATION_FAILED',
    ],
    ['a name of zero-width spaces', { ...valid, name: '\u200b\u200b' }, 422, 'VALIDATION_FAILED'],
    ['a name of Hangul fillers', { ...valid, name: '\u3164\u3164' }, 422, 'VALIDATION_FAILED'],
    ['a name with a lone surrogate', { ...valid, name: 'Mirja\ud83d' }, 422, 'VALIDATION_FAILED'],
    [
      'an existing address with a trailing NUL',
      { ...valid, email: `${PRO}\u0000` },
      422,
      'VALIDATION_FAILED',
    ],
    [
      'an existing address with a trailing override',
      { ...valid, email: `${PRO}\u202e` },
      422,
      'VALIDATION_FAILED',
    ],
    [
      'an existing address with a zero-width space',
      { ...valid, email: `p\u200b${PRO.slice(1)}` },
      422,
      'VALIDATION_FAILED',
    ],
    [
      'an existing address with a Cyrillic о',
      { ...valid, email: PRO.replace('o', '\u043e') },
      422,
      'INVALID_EMAIL',
    ],
    [
      'an existing address in full-width letters',
      { ...valid, email: 'ｐｒｏ@demo.corvale.example' },
      409,
      'EMAIL_EXISTS',
    ],
    ['no name', { email: valid.email, password: valid.password }, 422, 'VALIDATION_FAILED'],
  ])('refuses %s', async (_name, body, status, code) => {
    const res = await call(app, '/auth/register', { body });
    expectEnvelope(res, status, code);
    // A refusal of a text names the field it is about.
    if (code === 'VALIDATION_FAILED' && 'name' in body && 'email' in body)
      expect(Object.keys(res.json().error.fields)).toEqual([
        body.email === valid.email ? 'name' : 'email',
      ]);
    const users = app.tarvo.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
    expect(users.n).toBe(DEMO_ACCOUNTS.length);
  });
});

describe('refresh rotation', () => {
  it('rotates: each refresh token works once and the new pair works', async () => {
    const first = await login(app, PRO);
    const res = await call(app, '/auth/refresh', { body: { refresh_token: first.refresh_token } });
    expect(res.statusCode).toBe(200);
    const second = res.json().tokens;
    expect(res.json().user).toEqual({ id: 'usr_demo_pro', email: PRO });
    expect(second.refresh_token).not.toBe(first.refresh_token);
    expect(second.access_token).not.toBe(first.access_token);
    expect((await call(app, '/me', { token: second.access_token })).statusCode).toBe(200);
    // The second refresh token is exchanged in turn, which shows that a rotated token can itself
    // be rotated.
    const third = (
      await call(app, '/auth/refresh', { body: { refresh_token: second.refresh_token } })
    ).json().tokens;
    expect((await call(app, '/me', { token: third.access_token })).statusCode).toBe(200);
  });

  // Returns the whole response, so callers can check a refusal as well as read the new pair.
  const refresh = (token: string) => call(app, '/auth/refresh', { body: { refresh_token: token } });

  it('answers a repeat of a just-used token with the same pair, so a lost answer keeps the member in', async () => {
    const first = await login(app, PRO);
    const lost = (await refresh(first.refresh_token)).json().tokens; // never reached the device
    const again = await refresh(first.refresh_token);
    expect(again.statusCode).toBe(200);
    // The repeat must return the stored pair. A different one would leave two usable successors of
    // the same token.
    expect(again.json().tokens).toEqual(lost);
    expect((await call(app, '/me', { token: lost.access_token })).statusCode).toBe(200);
    expect((await refresh(lost.refresh_token)).statusCode).toBe(200);
  });

  // Each step returns the family's newest pair after it.
  const afterGrace = async (successor: Tokens) => {
    // One second past the default grace period of 60 s. Nothing is exchanged meanwhile, so the
    // successor stays the newest pair.
    await call(app, '/__test/clock', { body: { shift_s: 61 } });
    return successor;
  };
  // Using the successor ends the grace at once, without moving the clock, and makes a third pair
  // the newest.
  const successorUsed = async (successor: Tokens): Promise<Tokens> =>
    (await refresh(successor.refresh_token)).json().tokens;

  const afterGracePruned = async (successor: Tokens) => {
    await afterGrace(successor);
    expect(pruneTokens(app.tarvo)).toBeGreaterThan(0);
    return successor;
  };

  it.each([
    ['after the grace period', afterGrace],
    ['after the grace period, once housekeeping has removed it', afterGracePruned],
    ['after its successor was used (an older token)', successorUsed],
  ])(
    'treats a used refresh token presented %s as theft and ends the whole family',
    async (_name, meanwhile) => {
      const first = await login(app, PRO);
      const other = await login(app, PRO); // a second device: its own family
      const second = (await refresh(first.refresh_token)).json().tokens;
      const newest = await meanwhile(second);

      expectEnvelope(await refresh(first.refresh_token), 401, 'REFRESH_TOKEN_REUSED');
      // The legitimate newest pair of that family is dead too.
      expect((await call(app, '/me', { token: newest.access_token })).statusCode).toBe(401);
      expect((await refresh(newest.refresh_token)).statusCode).toBe(401);
      // The other device is untouched.
      expect((await call(app, '/me', { token: other.access_token })).statusCode).toBe(200);
      expect((await refresh(other.refresh_token)).statusCode).toBe(200);
    },
  );

  it.each([
    ['an unknown token', { refresh_token: 'trt_made-up' }, 401, 'INVALID_REFRESH_TOKEN'],
    ['an access token in its place', 'access', 401, 'INVALID_REFRESH_TOKEN'],
    ['no token', {}, 422, 'VALIDATION_FAILED'],
  ])('refuses %s', async (_name, body, status, code) => {
    const tokens = await login(app, GUEST);
    // The word 'access' in the table is a marker: a real access token exists only after the login
    // above, so it is put in here.
    const payload = body === 'access' ? { refresh_token: tokens.access_token } : body;
    expectEnvelope(await call(app, '/auth/refresh', { body: payload }), status, code);
  });

  it('refuses a refresh token past its lifetime', async () => {
    const tokens = await login(app, GUEST);
    // 31 days is one day past the default refresh lifetime of 30 days.
    await call(app, '/__test/clock', { body: { shift_s: 31 * 86_400 } });
    expectEnvelope(
      await call(app, '/auth/refresh', { body: { refresh_token: tokens.refresh_token } }),
      401,
      'REFRESH_TOKEN_EXPIRED',
    );
  });
});

describe('token housekeeping and session lifetime', () => {
  const count = (table: string) =>
    (app.tarvo.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  const refresh = (token: string) => call(app, '/auth/refresh', { body: { refresh_token: token } });
  const shift = (s: number) => call(app, '/__test/clock', { body: { shift_s: s } });

  it('keeps a live session to its newest tokens however often it rotates, and drops ended ones', async () => {
    let tokens = await login(app, PRO);
    const signedOut = await login(app, GUEST);
    await call(app, '/auth/logout', { body: { refresh_token: signedOut.refresh_token } });
    for (let i = 0; i < 30; i++) {
      await shift(61); // past the grace period and the once-a-minute pacing
      tokens = (await refresh(tokens.refresh_token)).json().tokens;
    }
    // The newest pair plus the one just used (in its grace period), and access tokens of
    // the last day, which expire long before that.
    expect([count('refresh_tokens'), count('token_families')]).toEqual([2, 2]);
    expect(count('access_tokens')).toBeLessThanOrEqual(31);
    await shift(2 * 86_400);
    pruneTokens(app.tarvo);
    // A day after they ended, the signed-out family and the expired access tokens are gone too.
    expect([count('token_families'), count('access_tokens')]).toEqual([1, 0]);
    expect((await refresh(tokens.refresh_token)).statusCode).toBe(200);
  });

  it('says a session ended by age has expired, also once its rows are pruned', async () => {
    const tokens = await login(app, GUEST);
    await shift(31 * 86_400);
    pruneTokens(app.tarvo);
    expect(count('refresh_tokens')).toBe(0);
    expectEnvelope(await refresh(tokens.refresh_token), 401, 'REFRESH_TOKEN_EXPIRED');
  });

  it('ends every session 90 days after its sign-in, however often it was refreshed', async () => {
    let tokens = await login(app, PRO);
    for (let day = 20; day <= 80; day += 20) {
      await shift(20 * 86_400);
      const res = await refresh(tokens.refresh_token);
      expect([day, res.statusCode]).toEqual([day, 200]);
      tokens = res.json().tokens;
    }
    // Rotated on day 80, the refresh token still ends with the session on day 90, not on 110.
    const expiry = app.tarvo.db
      .prepare('SELECT MAX(expires_at) AS at FROM refresh_tokens')
      .get() as { at: string };
    const signIn = app.tarvo.db.prepare('SELECT created_at FROM token_families').get() as {
      created_at: string;
    };
    expect(Date.parse(expiry.at) - Date.parse(signIn.created_at)).toBe(90 * 86_400_000);
    await shift(10 * 86_400);
    expectEnvelope(await refresh(tokens.refresh_token), 401, 'REFRESH_TOKEN_EXPIRED');
    expect((await call(app, '/me', { token: tokens.access_token })).statusCode).toBe(401);
  });
});

describe('access tokens', () => {
  it('expire after the configured lifetime and refresh brings a working one', async () => {
    // This test needs a shorter lifetime than the shared app has, so it starts its own server and
    // must close it itself.
    const short = await testServer({ accessTtlSeconds: 60 });
    try {
      const tokens = await login(short, PRO);
      await call(short, '/__test/clock', { body: { shift_s: 61 } });
      expectEnvelope(
        await call(short, '/me', { token: tokens.access_token }),
        401,
        'TOKEN_EXPIRED',
      );
      // The same 61 s shift leaves the refresh token valid, as only the access lifetime was
      // shortened.
      const fresh = (
        await call(short, '/auth/refresh', { body: { refresh_token: tokens.refresh_token } })
      ).json().tokens;
      expect((await call(short, '/me', { token: fresh.access_token })).statusCode).toBe(200);
    } finally {
      await short.close();
    }
  });

  // Another scheme is answered like a missing header; INVALID_TOKEN is kept for a bearer token
  // that is not known.
  it.each([
    ['no header', undefined, 'UNAUTHORIZED'],
    ['a made-up token', 'Bearer tat_nothing', 'INVALID_TOKEN'],
    ['another scheme', 'Basic cHJvOmNvcnZhbGU=', 'UNAUTHORIZED'],
  ])('answers 401 with %s', async (_name, header, code) => {
    const res = await call(app, '/me', { headers: header ? { authorization: header } : {} });
    expectEnvelope(res, 401, code);
    expect(res.headers['www-authenticate']).toBe('Bearer');
  });
});

describe('logout', () => {
  it('revokes the family of the presented token and answers 204', async () => {
    const tokens = await login(app, PRO);
    const rotated = (
      await call(app, '/auth/refresh', { body: { refresh_token: tokens.refresh_token } })
    ).json().tokens;
    const res = await call(app, '/auth/logout', { body: { refresh_token: rotated.refresh_token } });
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
    expect((await call(app, '/me', { token: rotated.access_token })).statusCode).toBe(401);
    // After logout the token is reported as invalid, not as reused, although its family existed.
    expectEnvelope(
      await call(app, '/auth/refresh', { body: { refresh_token: rotated.refresh_token } }),
      401,
      'INVALID_REFRESH_TOKEN',
    );
  });

  it('answers 204 for a token it does not know, so a device can always sign out', async () => {
    expect(
      (await call(app, '/auth/logout', { body: { refresh_token: 'trt_gone' } })).statusCode,
    ).toBe(204);
  });
});
