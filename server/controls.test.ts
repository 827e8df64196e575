import type { FastifyInstance } from 'fastify';
import { createHash, randomUUID } from 'node:crypto';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { networkInterfaces, tmpdir } from 'node:os';
import { buildServer } from './app';
import { join } from 'node:path';
import { REQUEST_LOG_WINDOW } from './context';
import { baseUrl, call, expectEnvelope, login, PRO, signedIn, testServer } from './testing/harness';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testServer();
});
afterEach(() => app.close());

describe('error envelope for every failure class', () => {
  it.each([
    ['an unknown API route', '/api/v1/nothing-here', {}, 404, 'NOT_FOUND'],
    ['an unknown nested route', '/api/v1/me/somewhere', {}, 404, 'NOT_FOUND'],
    ['a broken percent-encoding', '/api/v1/events/%zz', {}, 400, 'BAD_REQUEST'],
    ['an event id too long to be one', `/api/v1/events/${'e'.repeat(120)}`, {}, 404, 'NOT_FOUND'],
    ['a wrong method on /me', '/api/v1/me', { method: 'DELETE' }, 405, 'METHOD_NOT_ALLOWED'],
    ['GET on a POST route', '/api/v1/auth/login', {}, 405, 'METHOD_NOT_ALLOWED'],
    ['POST on an event', '/api/v1/events/evt_u01', { body: {} }, 405, 'METHOD_NOT_ALLOWED'],
    [
      'a body that is not JSON',
      '/api/v1/auth/login',
      { body: '{"email": ', headers: { 'content-type': 'application/json' } },
      400,
      'INVALID_JSON',
    ],
    [
      'an empty JSON body',
      '/api/v1/auth/login',
      { body: '', headers: { 'content-type': 'application/json' } },
      400,
      'INVALID_JSON',
    ],
    [
      'a body over 1 MiB',
      '/api/v1/auth/login',
      { body: { email: 'x'.repeat(1024 * 1024), password: 'y' } },
      413,
      'PAYLOAD_TOO_LARGE',
    ],
    [
      'a text body',
      '/api/v1/auth/login',
      { body: 'email=a', headers: { 'content-type': 'text/plain' } },
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    [
      'a prototype-poisoning body',
      '/api/v1/auth/login',
      { body: '{"__proto__": {"x": 1}}', headers: { 'content-type': 'application/json' } },
      400,
      'INVALID_JSON',
    ],
    [
      'a body nested past the limit, before sign-in',
      '/api/v1/auth/account/delete',
      {
        body: `${'{"a":'.repeat(5000)}1${'}'.repeat(5000)}`,
        headers: { 'content-type': 'application/json', 'idempotency-key': randomUUID() },
      },
      400,
      'JSON_TOO_DEEP',
    ],
    [
      'one level past the limit, behind brackets inside strings',
      '/api/v1/auth/login',
      {
        body: `{"email": "[[[{{{", "x": ${'['.repeat(16)}${']'.repeat(16)}}`,
        headers: { 'content-type': 'application/json' },
      },
      400,
      'JSON_TOO_DEEP',
    ],
  ])('%s', async (_name, path, c, status, code) => {
    expectEnvelope(await call(app, path, c), status, code);
  });

  it('takes a body nested right up to the limit', async () => {
    // 16 levels in all: the object itself and 15 arrays, with brackets in strings not counted.
    const body = `{"email": "]]]}}}${PRO}", "password": "x", "n": ${'['.repeat(15)}${']'.repeat(15)}}`;
    const res = await call(app, '/auth/login', {
      body,
      headers: { 'content-type': 'application/json' },
    });
    expectEnvelope(res, 401, 'INVALID_CREDENTIALS');
  });

  // Request schemas are checked by the handler, after the sign-in check, not before it.
  it.each([
    ['a profile change that is not an object', '/me', { method: 'PATCH', body: [1] }],
    ['a page size out of range', '/events?limit=0', {}],
  ])('a signed-out caller sending %s is asked to sign in', async (_name, path, c) => {
    expectEnvelope(await call(app, path, c), 401, 'UNAUTHORIZED');
  });

  it('names the allowed methods on a 405', async () => {
    const res = await call(app, '/api/v1/me', { method: 'PUT', body: {} });
    // The comparison is exact, so adding a method to /me means updating this list.
    expect(res.headers.allow).toBe('GET, PATCH');
  });
});

describe('cross-origin calls', () => {
  // An undefined third value means the allow-origin header must be absent, which a browser takes
  // as a refusal. The LAN row has the same port as the accepted one, so the host decides.
  it.each([
    ['a dev server on another loopback port', 'http://localhost:8081', 'http://localhost:8081'],
    ['a foreign site', 'https://evil.example', undefined],
    ['a LAN page', 'http://192.168.1.5:8081', undefined],
  ])('allows %s only when it is on loopback', async (_name, origin, allowed) => {
    // This is the preflight a browser sends before a request that carries an Authorization header.
    const res = await call(app, '/me', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    expect(res.headers['access-control-allow-origin']).toBe(allowed);
    // Status and allowed headers matter only for an accepted origin. Idempotency-Key must be
    // listed although this preflight asked only for authorization.
    if (allowed) {
      expect(res.statusCode).toBe(204);
      expect(res.headers['access-control-allow-headers']).toContain('Idempotency-Key');
    }
  });
});

describe('test controls', () => {
  it('reset brings back a fresh seeded database and ends sessions', async () => {
    const token = await signedIn(app, PRO);
    await call(app, '/me', { method: 'PATCH', token, body: { name: 'Changed' } });
    expect((await call(app, '/__test/reset', { method: 'POST' })).statusCode).toBe(200);
    expect((await call(app, '/me', { token })).statusCode).toBe(401);
    // The reset ended the earlier session, so the restored name can only be read after signing in
    // again.
    const fresh = await signedIn(app, PRO);
    expect((await call(app, '/me', { token: fresh })).json().name).toBe('Aino Virtanen');
  });

  it('ignore a request a page of another site makes from a browser on this machine', async () => {
    const token = await signedIn(app, PRO);
    await call(app, '/me', { method: 'PATCH', token, body: { name: 'Changed' } });
    for (const origin of ['https://evil.example', 'null', 'http://192.168.1.5:8081']) {
      const res = await call(app, '/__test/reset', { method: 'POST', headers: { origin } });
      expectEnvelope(res, 404, 'NOT_FOUND');
    }
    // A dev server on another loopback port is another origin too.
    const otherPort = await call(app, '/__test/reset', {
      method: 'POST',
      headers: { origin: 'http://localhost:8081' },
    });
    expectEnvelope(otherPort, 404, 'NOT_FOUND');
    expect((await call(app, '/me', { token })).json().name).toBe('Changed');
    const sameOrigin = await call(app, '/__test/reset', {
      method: 'POST',
      headers: { origin: baseUrl(app) },
    });
    expect(sameOrigin.statusCode).toBe(200);
  });

  it('keeps a bounded window of the latest requests in its log', async () => {
    const filler = {
      method: 'GET',
      path: '/api/v1/old',
      query: {},
      status: 200,
      time: '',
      duration_ms: 0,
    };
    app.tarvo.requestLog.push(...Array.from({ length: REQUEST_LOG_WINDOW }, () => ({ ...filler })));
    await call(app, '/events');
    const log = app.tarvo.requestLog;
    expect([log.length, log[0].path, log[log.length - 1].path]).toEqual([
      REQUEST_LOG_WINDOW,
      '/api/v1/old',
      '/api/v1/events',
    ]);
  });

  it('injects a status with the default envelope, then lets requests through again', async () => {
    const token = await signedIn(app, PRO);
    // With times set to 2, the fault answers two requests and the third reaches the route.
    await call(app, '/__test/faults', {
      body: { method: 'GET', path: '/me', status: 503, times: 2 },
    });
    expect((await call(app, '/me', { token })).statusCode).toBe(503);
    expectEnvelope(await call(app, '/me', { token }), 503, 'INJECTED_FAULT');
    expect((await call(app, '/me', { token })).statusCode).toBe(200);
  });

  // The malformed case keeps status 200 but cuts the JSON short, so a client fails while parsing
  // and not on the status.
  it.each([
    [
      'a custom body',
      { status: 409, body: { error: { code: 'X', message: 'Y.' } } },
      409,
      '{"error":{"code":"X","message":"Y."}}',
    ],
    ['a malformed body', { malformed: true }, 200, '{"data": [{"id": "trunc'],
    [
      'a raw body',
      { status: 502, raw_body: '<html>bad gateway</html>' },
      502,
      '<html>bad gateway</html>',
    ],
  ])(
    'injects %s on a wildcard path, only for the given method',
    async (_name, fault, status, text) => {
      const token = await signedIn(app, PRO);
      await call(app, '/__test/faults', {
        body: { method: 'GET', path: '/api/v1/events*', ...fault },
      });
      // The path /posts is outside the wildcard, so it must be answered normally while the fault
      // is active.
      expect((await call(app, '/posts', { token })).statusCode).toBe(200);
      const res = await call(app, '/events', { token, query: { scope: 'past' } });
      expect([res.statusCode, res.body]).toEqual([status, text]);
    },
  );

  it('holds a request until it is released, then answers it as usual', async () => {
    const token = await signedIn(app, PRO);
    await call(app, '/__test/faults', { body: { path: '/posts', hold: true } });
    let answered = false;
    // The call is not awaited here, because it cannot finish before the release further down. The
    // flag records whether an answer arrived too early.
    const pending = call(app, '/posts', { token }).then((res) => {
      answered = true;
      return res;
    });
    // The request reaches its hold at some later moment, so the count is polled until it is no
    // longer 0. The bound of 500 makes a request that is never held fail the check below instead
    // of looping forever.
    let held = 0;
    for (let i = 0; i < 500 && held === 0; i++)
      held = (await call(app, '/__test/held')).json().held;
    expect([held, answered]).toEqual([1, false]);
    expect((await call(app, '/__test/held/release', { method: 'POST' })).json()).toEqual({
      released: 1,
    });
    expect((await pending).statusCode).toBe(200);
    expect((await call(app, '/__test/held')).json().held).toBe(0);
  });

  // Whether the route ran is what tells a lost request from a lost answer.
  it.each([
    ['drops the connection before the route runs', { drop: true }, 'Aino Virtanen', 0, false],
    ['drops the answer after the route ran', { drop: true, after: true }, 'Changed', 0, true],
    ['replaces the answer after the route ran', { status: 503, after: true }, 'Changed', 503, true],
  ])('%s, and logs what the client was sent', async (_name, fault, name, sent, acted) => {
    const token = await signedIn(app, PRO);
    await call(app, '/__test/faults', { body: { method: 'PATCH', path: '/me', ...fault } });
    // A dropped connection rejects the call, so the error's name stands in for a status. In the
    // table a sent value of 0 marks this case, as the log does.
    const answer = await call(app, '/me', { method: 'PATCH', token, body: { name: 'Changed' } })
      .then((res) => res.statusCode)
      .catch((error: Error) => error.name);
    expect(answer).toBe(sent === 0 ? 'TypeError' : sent);

    // The fault is limited to PATCH, so this read is not affected. The name tells whether the
    // route ran: unchanged for a lost request, changed for a lost answer.
    const me = await call(app, '/me', { token });
    expect(me.json().name).toBe(name);
    // The sign-in and the read above are logged as well, so only the PATCH entries are kept.
    const patch = (await call(app, '/__test/requests'))
      .json()
      .data.filter((r: any) => r.method === 'PATCH');
    // The route's own answer is known by its digest only: it is the member as GET shows it.
    expect(patch.map((r: any) => [r.status, r.withheld])).toEqual([
      [
        sent,
        acted
          ? { status: 200, body_sha256: createHash('sha256').update(me.body).digest('hex') }
          : undefined,
      ],
    ]);
    // One request only: the next one is answered as usual.
    expect((await call(app, '/me', { method: 'PATCH', token, body: {} })).statusCode).toBe(200);
  });

  it('delays without changing the answer, every time with times null', async () => {
    const token = await signedIn(app, PRO);
    await call(app, '/__test/faults', { body: { path: '/posts', delay_ms: 150, times: null } });
    // The delay runs on the fake clock; the request's own I/O still turns on the real loop.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
    // The real timers must come back even when a check fails, or later tests would wait on a clock
    // that nobody advances.
    try {
      // The second round shows that a fault with times null is not used up by the first.
      for (let i = 0; i < 2; i++) {
        let answered = false;
        // The flag is set on failure too, so an early error also counts as an answer.
        const posts = call(app, '/posts', { token }).finally(() => (answered = true));
        // Wait until the request has reached its delay, then step the clock up to either side of it.
        for (let turn = 0; turn < 10_000 && jest.getTimerCount() === 0; turn++)
          await new Promise((resolve) => setImmediate(resolve));
        // Exactly one pending timer means the request has reached its delay. If the loop above ran
        // out of turns, the test fails here.
        expect(jest.getTimerCount()).toBe(1);
        await jest.advanceTimersByTimeAsync(149);
        // Still held by its delay at 149 ms, so no answer can be on its way yet.
        expect(jest.getTimerCount()).toBe(1);
        expect(answered).toBe(false);
        // 149 ms plus this one make the 150 ms of the fault, so the answer may now be sent.
        await jest.advanceTimersByTimeAsync(1);
        expect((await posts).statusCode).toBe(200);
      }
    } finally {
      jest.useRealTimers();
    }
    // Two requests have passed and remaining is still null, so the fault stays until it is
    // deleted.
    expect((await call(app, '/__test/faults')).json().data).toEqual([
      expect.objectContaining({ path: '/posts', remaining: null }),
    ]);
    expect((await call(app, '/__test/faults', { method: 'DELETE' })).statusCode).toBe(204);
    expect((await call(app, '/__test/faults')).json().data).toEqual([]);
  });

  // A fault needs a path and an effect. The after flag only says when an effect applies, so it is
  // not enough alone, and a dropped connection cannot also carry a status.
  it.each([
    ['no path', { status: 500 }],
    ['no effect', { path: '/me' }],
    ['a bad status', { path: '/me', status: 700 }],
    ['zero times', { path: '/me', status: 500, times: 0 }],
    ['only a time to apply it', { path: '/me', after: true }],
    ['a dropped connection that also answers', { path: '/me', drop: true, status: 500 }],
  ])('refuses a fault with %s', async (_name, body) => {
    expectEnvelope(await call(app, '/__test/faults', { body }), 422, 'VALIDATION_FAILED');
  });

  it('logs API requests with method, path, query, status and time, and never a token', async () => {
    const tokens = await login(app, PRO);
    await call(app, '/auth/refresh', { body: { refresh_token: tokens.refresh_token } });
    await call(app, '/events', {
      token: tokens.access_token,
      query: { scope: 'past', limit: '3' },
    });
    await call(app, '/nope', { token: tokens.access_token });
    const log = (await call(app, '/__test/requests')).json().data;
    // The order is that of the calls, and an unknown route is logged with its 404. The events
    // entry has a path without its query, which is kept separately.
    expect(log.map((r: any) => [r.method, r.path, r.status])).toEqual([
      ['POST', '/api/v1/auth/login', 200],
      ['POST', '/api/v1/auth/refresh', 200],
      ['GET', '/api/v1/events', 200],
      ['GET', '/api/v1/nope', 404],
    ]);
    // Query values stay text as they were sent, so the limit is '3' and not a number.
    expect(log[2].query).toEqual({ scope: 'past', limit: '3' });
    expect(Number.isNaN(Date.parse(log[0].time))).toBe(false);
    // The whole log is searched as one text, so a token would be found in whichever field it ended
    // up.
    const text = JSON.stringify(log);
    expect(text).not.toContain(tokens.access_token);
    expect(text).not.toContain(tokens.refresh_token);
    expect(text).not.toContain('corvale-demo');
    // The reset empties the log as well, and the reset call itself does not show up in it
    // afterwards.
    await call(app, '/__test/reset', { method: 'POST' });
    expect((await call(app, '/__test/requests')).json().data).toEqual([]);
  });

  it('expires access tokens but keeps refresh tokens working', async () => {
    const tokens = await login(app, PRO);
    // The count is 1 because the login above created the only access token on this new server.
    expect((await call(app, '/__test/expire-access-tokens', { method: 'POST' })).json()).toEqual({
      expired: 1,
    });
    // The code must say expired, not invalid, for a token the server still recognises.
    expectEnvelope(await call(app, '/me', { token: tokens.access_token }), 401, 'TOKEN_EXPIRED');
    const res = await call(app, '/auth/refresh', { body: { refresh_token: tokens.refresh_token } });
    expect((await call(app, '/me', { token: res.json().tokens.access_token })).statusCode).toBe(
      200,
    );
  });

  it('shifts the clock by a relative or absolute offset', async () => {
    // The field shift_s adds to the current offset, so 3600 and then 60 give 3660, while offset_s
    // replaces it, so 0 returns to real time.
    const shifted = (await call(app, '/__test/clock', { body: { shift_s: 3600 } })).json();
    expect(shifted.offset_s).toBe(3600);
    // The host clock moves on between the server's reading and this one, so the difference is
    // slightly under 3600 s. The bound leaves ten seconds for that.
    expect(Date.parse(shifted.now) - Date.now()).toBeGreaterThan(3590 * 1000);
    expect((await call(app, '/__test/clock', { body: { shift_s: 60 } })).json().offset_s).toBe(
      3660,
    );
    expect((await call(app, '/__test/clock', { body: { offset_s: 0 } })).json().offset_s).toBe(0);
    expectEnvelope(
      await call(app, '/__test/clock', { body: { shift_s: 'soon' } }),
      422,
      'VALIDATION_FAILED',
    );
  });

  it('do not exist without test mode', async () => {
    // The shared app has the controls switched on, so a second server without them is needed.
    const plain = await testServer({ testControls: false });
    try {
      for (const [path, method] of [
        ['/__test/reset', 'POST'],
        ['/__test/requests', 'GET'],
        ['/__test/clock', 'POST'],
      ]) {
        expectEnvelope(
          await call(plain, path, { method, body: method === 'POST' ? {} : undefined }),
          404,
          'NOT_FOUND',
        );
      }
    } finally {
      await plain.close();
    }
  });

  // Needs an address of this machine other than loopback to connect from.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
  // Skipped on a machine that has only loopback addresses, as no outside caller can be imitated
  // there.
  (external ? it : it.skip)('do not answer callers outside loopback', async () => {
    const lan = await buildServer({ dbFile: ':memory:', testControls: true, logger: false });
    try {
      // Listening on all interfaces makes both addresses reachable. Port 0 lets the system pick a
      // free port, which is then read back from the server.
      await lan.listen({ host: '0.0.0.0', port: 0 });
      const { port } = lan.server.address() as { port: number };
      const res = await fetch(`http://${external}:${port}/__test/reset`, { method: 'POST' });
      expect(res.status).toBe(404);
      // The same call over loopback succeeds, so the 404 above comes from the caller's address and
      // not from controls that are switched off.
      const ok = await fetch(`http://127.0.0.1:${port}/__test/reset`, { method: 'POST' });
      expect(ok.status).toBe(200);
    } finally {
      await lan.close();
    }
  });
});

describe('web build', () => {
  // The folder is made once, while the tests are being collected, and shared by all rows, which
  // only read from it.
  const root = mkdtempSync(join(tmpdir(), 'tarvo-web-'));
  mkdirSync(join(root, 'assets'));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app shell</title>');
  writeFileSync(join(root, 'assets', 'app-0123abcd89.js'), 'console.log(1)');

  // A page path with no matching file gets the app shell, so the client can do its own routing. A
  // missing asset or unknown API route must give a JSON 404 instead, since the shell would pass
  // for a successful answer. The rows with %2f hide slashes in the path to climb out of the folder
  // and must find nothing.
  it.each([
    ['/', 200, 'text/html', 'app shell'],
    ['/events/evt_u01', 200, 'text/html', 'app shell'],
    ['/assets/app-0123abcd89.js', 200, 'text/javascript', 'console.log(1)'],
    ['/assets/missing.js', 404, 'application/json', 'NOT_FOUND'],
    ['/..%2f..%2fpackage.json', 404, 'application/json', 'NOT_FOUND'],
    ['/assets/..%2f..%2f..%2fetc%2fhostname', 404, 'application/json', 'NOT_FOUND'],
    ['/api/v1/unknown', 404, 'application/json', 'NOT_FOUND'],
    // Answered in the envelope by the server's own error handler, also beside the build.
    ['/api/v1/me', 401, 'application/json', '{"error":{"code":"UNAUTHORIZED"'],
  ])('GET %s answers %s', async (path, status, type, text) => {
    const web = await testServer({ webRoot: root });
    try {
      const res = await call(web, path, { raw: true });
      // The content type is cut at the semicolon, so a charset after it does not matter.
      expect([res.statusCode, res.headers['content-type']?.split(';')[0]]).toEqual([status, type]);
      expect(res.body).toContain(text);
    } finally {
      await web.close();
    }
  });
});
