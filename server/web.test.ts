/*
 * Tests how the server delivers a web build and compresses its answers. One group checks
 * cacheControlFor alone; the other two write small builds to temporary directories, start a server
 * on each and read raw bytes through rawGet, so that encoding, caching headers and body can be
 * compared exactly. The first build has no compressed copies, so the server must compress by
 * itself; the second has them, with texts of their own.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gzipSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { get as httpGet, type IncomingHttpHeaders } from 'node:http';
import { baseUrl, call, expectEnvelope, PRO, signedIn, testServer } from './testing/harness';
import { cacheControlFor } from './web';

/**
 * 31536000 seconds are 365 days, and immutable tells a browser not to revalidate meanwhile, which
 * suits names that change with their content.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';

type RawResponse = { statusCode: number; headers: IncomingHttpHeaders; body: Buffer };

/** A GET whose body is left as sent (fetch would undo the compression under test). */
function rawGet(app: FastifyInstance, path: string, headers: Record<string, string> = {}) {
  // Chunks stay Buffers until the end, because joining compressed bytes as text would corrupt
  // them. A connection failure rejects the promise and so fails the test.
  return new Promise<RawResponse>((resolve, reject) => {
    httpGet(`${baseUrl(app)}${path}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ statusCode: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).on('error', reject);
  });
}

describe('cacheControlFor', () => {
  // The immutable rows all have a long hash in the file name. The word cafe in logo-cafe.png
  // consists of hex digits too, yet must not count as one.
  it.each([
    ['/index.html', 'no-cache'],
    ['/_expo/static/js/web/index-53f8fe4a112ca61c92749c970b67f2d0.js', IMMUTABLE],
    ['/_expo/static/css/fonts-0a1b2c3d4e5f6a7b.css', IMMUTABLE],
    ['/assets/node_modules/x/Font.2e544d6119b4e635f6cc5a47800523bb.ttf', IMMUTABLE],
    // Names that say nothing about their content may change under the same name.
    ['/favicon.ico', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    ['/assets/logo-cafe.png', 'no-cache'],
    // An HTML page is never kept unasked, wherever it sits.
    ['/_expo/static/page-0123456789abcdef01.html', 'no-cache'],
  ])('%s → %s', (path, expected) => {
    expect(cacheControlFor(path)).toBe(expected);
  });
});

describe('serving the web build', () => {
  // A describe body runs while tests are collected, so these files exist before beforeAll starts
  // the server.
  const root = mkdtempSync(join(tmpdir(), 'tarvo-web-'));
  // At 4016 repetitive characters the script is well over the kilobyte from which compression is
  // expected, and it shrinks easily below a tenth.
  const bundle = `console.log(${JSON.stringify('x'.repeat(4000))});`;
  mkdirSync(join(root, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(root, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2000)}`);
  writeFileSync(join(root, '_expo', 'static', 'js', 'index-0123456789abcdef0123.js'), bundle);
  const BUNDLE_PATH = '/_expo/static/js/index-0123456789abcdef0123.js';

  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer({ webRoot: root });
  });
  afterAll(() => app.close());

  it('leaves API errors in the error envelope', async () => {
    // Even with a web root set, a failed API call must get the JSON error and not the page.
    const res = await call(app, '/auth/login', {
      body: { email: PRO, password: 'not-the-password' },
    });
    expectEnvelope(res, 401, 'INVALID_CREDENTIALS');
  });

  // With equal weights brotli is preferred, while q=1 against q=0.5 lets gzip win. The last row
  // sends no header at all, since node's http client does not add one by itself.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %s answers with %s', async (accept, encoding) => {
    const res = await rawGet(
      app,
      BUNDLE_PATH,
      accept === undefined ? {} : { 'accept-encoding': accept },
    );
    expect([res.statusCode, res.headers['content-encoding']]).toEqual([200, encoding]);
    const body =
      encoding === 'br'
        ? brotliDecompressSync(res.body)
        : encoding === 'gzip'
          ? gunzipSync(res.body)
          : res.body;
    expect(body.toString()).toBe(bundle);
    // A limit of 401.6 bytes shows that the body really shrank and does not just carry the label.
    if (encoding) expect(res.body.length).toBeLessThan(bundle.length / 10);
  });

  it('compresses API answers above a kilobyte', async () => {
    const short = await rawGet(app, '/api/v1/nothing-here', { 'accept-encoding': 'br' });
    // An error envelope is short; compression only pays above a kilobyte.
    expect([short.statusCode, short.headers['content-encoding']]).toEqual([404, undefined]);
    const token = await signedIn(app, PRO);
    const events = await rawGet(app, '/api/v1/events?scope=past', {
      'accept-encoding': 'br',
      authorization: `Bearer ${token}`,
    });
    expect([events.statusCode, events.headers['content-encoding']]).toEqual([200, 'br']);
    expect(events.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(brotliDecompressSync(events.body).toString())).toBeDefined();
  });

  // No file in the build matches /events/evt_1; it must still answer 200 with the page's policy,
  // so that an address inside the app can be opened directly.
  it.each([
    ['/', 'no-cache'],
    ['/events/evt_1', 'no-cache'],
    [BUNDLE_PATH, IMMUTABLE],
  ])('%s is sent with Cache-Control %s and revalidates to a bodiless 304', async (path, policy) => {
    const first = await rawGet(app, path);
    expect([first.statusCode, first.headers['cache-control']]).toEqual([200, policy]);
    const etag = first.headers.etag as string;
    // A weak tag promises equivalent content and not identical bytes, which fits a body that may
    // go out in several encodings.
    expect(etag).toMatch(/^W\/".+"$/);
    expect(first.headers['last-modified']).toBeDefined();

    const again = await rawGet(app, path, { 'if-none-match': etag });
    expect([again.statusCode, again.body.length]).toEqual([304, 0]);
    // A tag that does not match must bring the full answer, which shows that the 304 above
    // depended on the tag.
    const changed = await rawGet(app, path, { 'if-none-match': 'W/"other"' });
    expect(changed.statusCode).toBe(200);
  });
});

describe('serving the compressed copies a build ships', () => {
  const root = mkdtempSync(join(tmpdir(), 'tarvo-web-'));
  const dir = join(root, '_expo', 'static', 'js');
  mkdirSync(dir, { recursive: true });
  // The copies say which file they are, so an answer shows which one was sent.
  const files = {
    plain: `console.log(${JSON.stringify('plain '.repeat(400))});`,
    br: `console.log(${JSON.stringify('stored brotli '.repeat(200))});`,
    gz: `console.log(${JSON.stringify('stored gzip '.repeat(200))});`,
    page: `<!doctype html><title>app</title>${'<p>stored page</p>'.repeat(100)}`,
  };
  const BUNDLE = '/_expo/static/js/index-0123456789abcdef0123.js';
  writeFileSync(join(root, BUNDLE), files.plain);
  writeFileSync(join(root, `${BUNDLE}.br`), brotliCompressSync(files.br));
  writeFileSync(join(root, `${BUNDLE}.gz`), gzipSync(files.gz));
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>plain page</title>');
  // This text differs from index.html itself, so compressing the page on the fly would not produce
  // files.page.
  writeFileSync(join(root, 'index.html.br'), brotliCompressSync(files.page));

  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testServer({ webRoot: root });
  });
  afterAll(() => app.close());

  // Decodes by the header the server sent, so a wrong label makes decompression throw or the text
  // differ.
  const decoded = (res: RawResponse) =>
    res.headers['content-encoding'] === 'br'
      ? brotliDecompressSync(res.body).toString()
      : res.headers['content-encoding'] === 'gzip'
        ? gunzipSync(res.body).toString()
        : res.body.toString();

  it.each([
    ['br, gzip', 'the brotli copy', 'br', files.br],
    ['gzip', 'the gzip copy', 'gzip', files.gz],
    ['identity', 'the file itself', undefined, files.plain],
  ])('Accept-Encoding %s gets %s, as stored', async (accept, _, encoding, body) => {
    const res = await rawGet(app, BUNDLE, { 'accept-encoding': accept });
    // The type must be that of the script even when the bytes come from the .br or .gz file, and
    // the cache policy must follow the hashed name.
    expect({
      status: res.statusCode,
      encoding: res.headers['content-encoding'],
      type: res.headers['content-type'],
      cache: res.headers['cache-control'],
      body: decoded(res),
    }).toEqual({
      status: 200,
      encoding,
      type: 'text/javascript; charset=utf-8',
      cache: IMMUTABLE,
      body,
    });
    // A shared cache must keep the encodings apart.
    if (encoding) expect(res.headers.vary).toMatch(/accept-encoding/i);
  });

  it('sends the page’s copy as a page that is always revalidated', async () => {
    const res = await rawGet(app, '/', { 'accept-encoding': 'br' });
    expect([res.headers['content-encoding'], res.headers['cache-control']]).toEqual([
      'br',
      'no-cache',
    ]);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(decoded(res)).toBe(files.page);
  });
});
