import type { FastifyInstance } from 'fastify';
import { request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { baseUrl, call, expectEnvelope, login, PRO, signedIn, testServer } from './testing/harness';

let app: FastifyInstance;
let webRoot: string;
// The web root is only read by the servers, so one directory with a minimal page serves all tests,
// while each test gets a new server.
beforeAll(() => {
  webRoot = mkdtempSync(join(tmpdir(), 'tarvo-web-'));
  writeFileSync(join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
});
beforeEach(async () => {
  // The media address has a path on purpose: the policy test below expects only its origin,
  // without /seed.
  app = await testServer({ webRoot, mediaBaseUrl: 'https://media.example.org/seed' });
});
afterEach(() => app.close());

/** Sends raw bytes and returns the raw answer, for requests no HTTP client would send. */
function rawExchange(bytes: string): Promise<string> {
  const { port } = new URL(baseUrl(app));
  return new Promise((resolve, reject) => {
    // Ending the socket with the bytes sends them and closes the sending side. The answer is
    // collected until the connection closes, so the server must close it for the promise to
    // settle.
    const socket = connect(Number(port), '127.0.0.1', () => socket.end(bytes));
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('security headers', () => {
  // The bodies are functions because this table is built before any server exists; the refresh row
  // has to sign in first to get its token.
  it.each([
    ['sign-in', '/auth/login', async () => ({ email: PRO, password: 'corvale-demo' })],
    [
      'registration',
      '/auth/register',
      async () => ({ name: 'Mirja', email: 'mirja@example.org', password: 'tarvo-ranta-42' }),
    ],
    [
      'refresh',
      '/auth/refresh',
      async () => ({ refresh_token: (await login(app, PRO)).refresh_token }),
    ],
  ])('the %s answer, which carries tokens, is never stored', async (_name, path, body) => {
    const res = await call(app, path, { body: await body() });
    // The status is checked along with the header, so an error answer that happens to be
    // uncacheable does not pass.
    expect([res.statusCode < 300, res.headers['cache-control']]).toEqual([true, 'no-store']);
  });

  it.each([
    ['an API answer', '/events?scope=upcoming', true],
    ['an API error', '/nothing-here', false],
    ['a seeded image', '/media/seed/cover-1.jpg', false],
    ['the app page', '/', false],
    ['a client-side route', '/events/123', false],
  ])('%s is not sniffed, sends no referrer and cannot be framed', async (_name, path, auth) => {
    const token = auth ? await signedIn(app, PRO) : undefined;
    const res = await call(app, path, { raw: true, token });
    expect({
      nosniff: res.headers['x-content-type-options'],
      referrer: res.headers['referrer-policy'],
      frames: res.headers['x-frame-options'],
    }).toEqual({ nosniff: 'nosniff', referrer: 'no-referrer', frames: 'DENY' });
  });

  it.each([
    ['the member', '/me', true, 200],
    ['the card with its QR payload', '/membership', true, 200],
    ['the directory with contacts', '/directory', true, 200],
    ['tickets', '/me/tickets', true, 200],
    ['payments', '/me/payments', true, 200],
    ['an event', '/events/evt_u01', true, 200],
    ['a missing token', '/me', false, 401],
    ['an unknown API address', '/nothing-here', true, 404],
  ])('%s is never stored by a browser or proxy', async (_name, path, auth, status) => {
    const token = auth ? await signedIn(app, PRO) : undefined;
    const res = await call(app, path, { token });
    expect([res.statusCode, res.headers['cache-control']]).toEqual([status, 'no-store']);
  });

  it('a 401 of a refused refresh is not stored either, and web files keep their own policy', async () => {
    const refused = await call(app, '/auth/refresh', { body: { refresh_token: 'trt_unknown' } });
    expect([refused.statusCode, refused.headers['cache-control']]).toEqual([401, 'no-store']);
    const image = await call(app, '/media/seed/cover-1.jpg', { raw: true });
    expect(image.headers['cache-control']).toBe('public, max-age=86400');
  });

  it('keeps the error envelope of API routes while it also serves the web build', async () => {
    const res = await call(app, '/auth/login', { body: { email: PRO, password: 'wrong-guess' } });
    expectEnvelope(res, 401, 'INVALID_CREDENTIALS');
  });

  it('the app page runs only its own scripts, without inline script or eval', async () => {
    const res = await call(app, '/', { raw: true });
    const policy = Object.fromEntries(
      String(res.headers['content-security-policy'])
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
    // Connections: this origin and the configured media and photo origins, nothing else.
    expect(policy['connect-src']).toEqual([
      "'self'",
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:[0-9]+$/),
      'https://media.example.org',
    ]);
    expect(policy['img-src']).toEqual(expect.arrayContaining(["'self'", 'https:']));
    expect((await call(app, '/me', { raw: false })).headers['content-security-policy']).toBe(
      undefined,
    );
  });

  it('builds a stored photo URL on its own address, whatever Host a request names', async () => {
    const token = await signedIn(app, PRO);
    const form = new FormData();
    const jpeg = await sharp({
      create: { width: 8, height: 8, channels: 3, background: '#c33' },
    })
      .jpeg()
      .toBuffer();
    form.append('photo', new Blob([new Uint8Array(jpeg)]), 'p.jpg');
    const encoded = new Request('http://x', { method: 'POST', body: form });
    const body = Buffer.from(await encoded.arrayBuffer());
    const { port } = new URL(baseUrl(app));
    const answer = await new Promise<string>((resolve, reject) => {
      const req = httpRequest(
        {
          host: '127.0.0.1',
          port,
          method: 'POST',
          path: '/api/v1/me/photo',
          headers: {
            host: 'attacker.example',
            authorization: `Bearer ${token}`,
            'content-type': String(encoded.headers.get('content-type')),
            'content-length': body.length,
          },
        },
        (res) => {
          let text = '';
          res.on('data', (c) => (text += c));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    const url = new URL(JSON.parse(answer).photo_url);
    expect(url.origin).toBe(`http://127.0.0.1:${port}`);
    expect((await call(app, '/me', { token })).json().photo_url).toBe(url.href);
  });

  it('addresses seeded media on its listening address, whatever Host a request names', async () => {
    const own = await testServer();
    const { port } = new URL(baseUrl(own));
    const token = await signedIn(own, PRO);
    const get = (path: string) =>
      new Promise<any>((resolve, reject) => {
        httpRequest(
          {
            host: '127.0.0.1',
            port,
            path: `/api/v1${path}`,
            headers: { host: 'attacker.example', authorization: `Bearer ${token}` },
          },
          (res) => {
            let text = '';
            res.on('data', (c) => (text += c));
            res.on('end', () => resolve(JSON.parse(text)));
          },
        )
          .on('error', reject)
          .end();
      });
    const events = await get('/events?limit=50');
    const posts = await get('/posts?limit=50');
    const tickets = await get('/me/tickets?limit=50');
    const urls = [
      ...events.data.map((e: any) => e.cover_url),
      ...posts.data.flatMap((p: any) => p.image_urls),
      ...tickets.data.map((t: any) => t.event?.cover_url),
    ].filter((u) => typeof u === 'string');
    expect(urls.length).toBeGreaterThan(10);
    expect(new Set(urls.map((u: string) => new URL(u).origin))).toEqual(
      new Set([`http://127.0.0.1:${port}`]),
    );
    await own.close();
  });

  it.each([
    [
      'headers too large',
      `GET /api/v1/events HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'HEADERS_TOO_LARGE',
    ],
    ['a malformed request line', 'GARBAGE\r\n\r\n', 400, 'BAD_REQUEST'],
  ])('answers %s from the HTTP layer in the error envelope', async (_name, bytes, status, code) => {
    const answer = await rawExchange(bytes);
    const [head, body] = answer.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toBe(
      `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}`,
    );
    expect(head).toMatch(/\r\nContent-Type: application\/json; charset=utf-8\r\n/);
    for (const header of [
      'X-Content-Type-Options: nosniff',
      'Referrer-Policy: no-referrer',
      'X-Frame-Options: DENY',
      'Cache-Control: no-store',
    ])
      expect(head.split('\r\n')).toContain(header);
    expect(JSON.parse(body)).toEqual({ error: { code, message: expect.stringMatching(/\.$/) } });
  });
});
