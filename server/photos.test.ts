import type { FastifyInstance } from 'fastify';
import { randomUUID } from 'node:crypto';
import { crc32, deflateSync } from 'node:zlib';
import sharp from 'sharp';
import { call, DEMO_PASSWORD, expectEnvelope, PRO, signedIn, testServer } from './testing/harness';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testServer();
});
afterEach(() => app.close());

const form = (bytes: Buffer) => {
  const f = new FormData();
  f.append('photo', new Blob([new Uint8Array(bytes)]), 'photo.jpg');
  return f;
};
const upload = (token: string, bytes: Buffer) =>
  call(app, '/me/photo', { token, body: form(bytes) });

/** Fetches a photo address from this server, whatever host the stored address names. */
async function fetchPhoto(url: string, headers: Record<string, string> = {}) {
  const { pathname } = new URL(url);
  const address = app.server.address();
  if (address === null || typeof address !== 'object') throw new Error('not listening');
  return fetch(`http://127.0.0.1:${address.port}${pathname}`, { headers });
}

/** The bytes the server now serves as the member's photo. */
async function storedPhoto(token: string) {
  const { photo_url } = (await call(app, '/me', { token })).json();
  const served = await fetchPhoto(photo_url);
  return Buffer.from(await served.arrayBuffer());
}

const solid = (width: number, height: number, background = '#c33') =>
  sharp({ create: { width, height, channels: 3, background } });

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A PNG whose header claims width × height but that carries almost no pixels: a bomb's shape. */
function pngHeaderOnly(width: number, height: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    // A few bytes of image data: enough for a reader to get past the header.
    chunk('IDAT', deflateSync(Buffer.alloc(16))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Whether a TIFF-structured EXIF block points at a GPS directory (tag 0x8825). */
function hasGpsDirectory(exif: Buffer | undefined): boolean {
  return (
    exif !== undefined &&
    (exif.includes(Buffer.from([0x25, 0x88])) || exif.includes(Buffer.from([0x88, 0x25])))
  );
}

describe('uploaded photos are decoded and encoded again', () => {
  it('keeps no EXIF: a JPEG carrying a GPS position comes back without any', async () => {
    const original = await solid(640, 480)
      .jpeg()
      .withExif({
        IFD0: { Make: 'TarvoCam' },
        IFD3: {
          GPSLatitudeRef: 'N',
          GPSLatitude: '60/1 10/1 1234/100',
          GPSLongitudeRef: 'E',
          GPSLongitude: '24/1 56/1 0/1',
        },
      })
      .toBuffer();
    // The fixture really carries the position.
    expect(hasGpsDirectory((await sharp(original).metadata()).exif)).toBe(true);

    const token = await signedIn(app, PRO);
    expect((await upload(token, original)).statusCode).toBe(200);
    const stored = await storedPhoto(token);
    const meta = await sharp(stored).metadata();
    expect([meta.format, meta.exif, meta.xmp, meta.iptc, meta.icc]).toEqual([
      'jpeg',
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(stored.includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
    expect(stored.includes(Buffer.from('TarvoCam', 'latin1'))).toBe(false);
  });

  it('drops whatever was appended after the image', async () => {
    const marker = '<html><script>steal()</script></html>';
    const jpeg = await solid(320, 240).jpeg().toBuffer();
    const token = await signedIn(app, PRO);
    expect((await upload(token, Buffer.concat([jpeg, Buffer.from(marker)]))).statusCode).toBe(200);
    expect((await storedPhoto(token)).includes(Buffer.from('steal()'))).toBe(false);
  });

  it.each([
    ['a wide PNG is scaled to 1024 on its long side', () => solid(1600, 800).png(), [1024, 512]],
    ['a tall JPEG likewise', () => solid(900, 2000).jpeg(), [461, 1024]],
    ['a small picture is not enlarged', () => solid(300, 200).png(), [300, 200]],
    // Orientation 6: stored sideways, shown turned a quarter clockwise.
    [
      'a JPEG tagged as turned is stored upright',
      () => solid(200, 100).jpeg().withMetadata({ orientation: 6 }),
      [100, 200],
    ],
  ])('%s', async (_name, make, size) => {
    const token = await signedIn(app, PRO);
    const res = await upload(token, await make().toBuffer());
    expect(res.statusCode).toBe(200);
    expect(new URL(res.json().photo_url).pathname).toMatch(/\.jpg$/);
    const meta = await sharp(await storedPhoto(token)).metadata();
    expect([meta.format, meta.width, meta.height, meta.orientation]).toEqual([
      'jpeg',
      ...size,
      undefined,
    ]);
  });

  it('puts a transparent PNG on white, not black', async () => {
    const clear = await sharp({
      create: { width: 64, height: 64, channels: 4, background: { r: 0, g: 0, b: 0, alpha: 0 } },
    })
      .png()
      .toBuffer();
    const token = await signedIn(app, PRO);
    expect((await upload(token, clear)).statusCode).toBe(200);
    const { data } = await sharp(await storedPhoto(token))
      .raw()
      .toBuffer({ resolveWithObject: true });
    expect([...data.subarray(0, 3)].every((v) => v > 245)).toBe(true);
  });

  it.each([
    [
      'a 16000 × 16000 PNG (refused from its header)',
      () => pngHeaderOnly(16000, 16000),
      'PHOTO_TOO_MANY_PIXELS',
    ],
    [
      'an HTML file behind PNG magic bytes',
      () => Buffer.concat([PNG_SIGNATURE, Buffer.from('<!doctype html><script>alert(1)</script>')]),
      'PHOTO_UNREADABLE',
    ],
    [
      'a truncated JPEG',
      async () => {
        const whole = await sharp({
          create: {
            width: 400,
            height: 300,
            channels: 3,
            background: '#000',
            noise: { type: 'gaussian', mean: 128, sigma: 40 },
          },
        })
          .jpeg()
          .toBuffer();
        return whole.subarray(0, Math.floor(whole.length * 0.6));
      },
      'PHOTO_UNREADABLE',
    ],
    ['a PNG whose pixel data is missing', () => pngHeaderOnly(64, 64), 'PHOTO_UNREADABLE'],
  ])('refuses %s with 422 and stores nothing', async (_name, make, code) => {
    const token = await signedIn(app, PRO);
    expectEnvelope(await upload(token, await make()), 422, code);
    expect((await call(app, '/me', { token })).json().photo_url).toBeNull();
    expect(app.tarvo.db.prepare('SELECT COUNT(*) AS n FROM photos').get()).toEqual({ n: 0 });
  });
});

describe('stored photo files', () => {
  it('answers no-cache with an ETag, and 304 to a repeat that names it', async () => {
    const token = await signedIn(app, PRO);
    const { photo_url } = (await upload(token, await solid(200, 200).png().toBuffer())).json();
    const first = await fetchPhoto(photo_url);
    const etag = first.headers.get('etag');
    expect([first.status, first.headers.get('cache-control'), etag]).toEqual([
      200,
      'private, no-cache',
      expect.stringMatching(/^"[A-Za-z0-9_-]{27}"$/),
    ]);
    const again = await fetchPhoto(photo_url, { 'if-none-match': `W/${etag}` });
    expect([again.status, (await again.arrayBuffer()).byteLength]).toEqual([304, 0]);
    const other = await fetchPhoto(photo_url, { 'if-none-match': '"something-else"' });
    expect(other.status).toBe(200);
  });

  it('deletes the replaced photo: its address answers 404 and one photo row is left', async () => {
    const token = await signedIn(app, PRO);
    const first = (await upload(token, await solid(200, 200, '#c33').png().toBuffer())).json();
    const second = (await upload(token, await solid(200, 200, '#33c').png().toBuffer())).json();
    expect(second.photo_url).not.toBe(first.photo_url);
    expect((await fetchPhoto(first.photo_url)).status).toBe(404);
    expect((await fetchPhoto(second.photo_url)).status).toBe(200);
    expect(app.tarvo.db.prepare('SELECT COUNT(*) AS n FROM photos').get()).toEqual({ n: 1 });
  });

  it("deletes a deleted account's photo at once: its address answers 404", async () => {
    const token = await signedIn(app, PRO);
    const { photo_url } = (await upload(token, await solid(200, 200).png().toBuffer())).json();
    const cached = await fetchPhoto(photo_url);
    expect(cached.status).toBe(200);
    const deleted = await call(app, '/auth/account/delete', {
      token,
      body: { password: DEMO_PASSWORD },
      headers: { 'idempotency-key': randomUUID() },
    });
    expect(deleted.statusCode).toBe(204);
    // Also for a client that kept a copy and asks whether it is still good.
    const gone = await fetchPhoto(photo_url, { 'if-none-match': cached.headers.get('etag')! });
    expect(gone.status).toBe(404);
    expect(app.tarvo.db.prepare('SELECT COUNT(*) AS n FROM photos').get()).toEqual({ n: 0 });
  });
});
