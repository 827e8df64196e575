import type { FastifyInstance } from 'fastify';
import { createHmac } from 'node:crypto';
import sharp from 'sharp';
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
} from './testing/harness';

let app: FastifyInstance;
beforeEach(async () => {
  app = await testServer({ qrSecret: 'test-card-secret' });
});
afterEach(() => app.close());

/** The app's strict reader of a member body, rule by rule; answers the first broken rule. */
function strictMeProblem(body: any): string | undefined {
  const keys = [
    'id',
    'name',
    'email',
    'phone',
    'grad_year',
    'photo_url',
    'tier',
    'membership',
    'roles',
  ];
  const isTextOrNull = (v: unknown) => v === null || typeof v === 'string';
  if (!keys.every((k) => k in body)) return 'a key is missing';
  if (typeof body.id !== 'string' || body.id === '') return 'id';
  if (!['light', 'lite', 'pro'].includes(body.tier)) return 'tier';
  const m = body.membership;
  if (
    m === null ||
    typeof m !== 'object' ||
    !['status', 'member_no', 'expires_at', 'in_grace'].every((k) => k in m)
  )
    return 'membership';
  if (!['none', 'pending', 'active', 'expired'].includes(m.status)) return 'status';
  if (typeof m.in_grace !== 'boolean') return 'in_grace';
  if (!Array.isArray(body.roles) || !body.roles.every((r: unknown) => typeof r === 'string'))
    return 'roles';
  if (![body.name, body.email, body.phone, body.photo_url, m.member_no].every(isTextOrNull))
    return 'text field';
  if (body.grad_year !== null && typeof body.grad_year !== 'number') return 'grad_year';
  if (
    m.expires_at !== null &&
    (typeof m.expires_at !== 'string' || Number.isNaN(Date.parse(m.expires_at)))
  )
    return 'expires_at';
  return undefined;
}

describe('GET /me and GET /membership', () => {
  const DAY = 86_400_000;
  it.each([
    [PRO, 'pro', 'active', false, [330, 370]],
    [LITE, 'lite', 'active', false, [150, 250]],
    [GRACE, 'pro', 'expired', true, [-11, -9]],
    [EXPIRED, 'lite', 'expired', false, [-41, -39]],
    [PENDING, 'lite', 'pending', false, null],
    [GUEST, 'lite', 'none', false, null],
  ] as const)(
    '%s: tier %s, status %s, in grace %s',
    async (email, tier, status, inGrace, expiryDays) => {
      const token = await signedIn(app, email);
      const me = (await call(app, '/me', { token })).json();
      expect(strictMeProblem(me)).toBeUndefined();
      expect(me).toMatchObject({ email, tier, membership: { status, in_grace: inGrace } });
      if (expiryDays) {
        const days = (Date.parse(me.membership.expires_at) - Date.now()) / DAY;
        expect(days).toBeGreaterThan(expiryDays[0]);
        expect(days).toBeLessThan(expiryDays[1]);
      }

      const card = await call(app, '/membership', { token });
      if (status === 'pending' || status === 'none') {
        expectEnvelope(card, 404, 'NO_MEMBERSHIP_CARD');
        return;
      }
      expect(card.statusCode).toBe(200);
      const body = card.json();
      expect(body).toMatchObject({
        member_no: me.membership.member_no,
        expires_at: me.membership.expires_at,
        card: { card_no: expect.stringMatching(/^C[0-9]+$/), qr_payload: expect.any(String) },
      });
    },
  );

  it('signs the QR payload with the server secret over the card claims', async () => {
    const token = await signedIn(app, PRO);
    const { card, member_no } = (await call(app, '/membership', { token })).json();
    const [version, claims, sig] = card.qr_payload.split('.');
    expect(version).toBe('CTV1');
    expect(JSON.parse(Buffer.from(claims, 'base64url').toString())).toMatchObject({
      m: member_no,
      c: card.card_no,
      t: 'pro',
      s: 'active',
    });
    const expected = createHmac('sha256', 'test-card-secret')
      .update(`CTV1.${claims}`)
      .digest()
      .subarray(0, 16)
      .toString('base64url');
    expect(sig).toBe(expected);
    expect(card.qr_payload.length).toBeLessThan(200);
  });

  it('ages memberships with the server clock: the Pro member drops out of grace after 30 more days', async () => {
    const own = await testServer();
    try {
      await call(own, '/__test/clock', { body: { shift_s: 21 * 86_400 } });
      const token = await signedIn(own, GRACE);
      expect((await call(own, '/me', { token })).json().membership).toMatchObject({
        status: 'expired',
        in_grace: false,
      });
    } finally {
      await own.close();
    }
  });
});

describe('PATCH /me', () => {
  const patch = (token: string, body: unknown) =>
    call(app, '/me', { method: 'PATCH', token, body });

  it('changes name, phone and graduation year and answers the full member', async () => {
    const token = await signedIn(app, PRO);
    const res = await patch(token, {
      name: '  Aino V. Virtanen ',
      phone: '040 123-4567',
      grad_year: 2001,
    });
    expect(res.statusCode).toBe(200);
    const me = res.json();
    expect(strictMeProblem(me)).toBeUndefined();
    expect(me).toMatchObject({
      id: 'usr_demo_pro',
      name: 'Aino V. Virtanen',
      phone: '040 123-4567',
      grad_year: 2001,
    });
    expect((await call(app, '/me', { token })).json()).toEqual(me);
  });

  it('clears phone and graduation year with null and leaves absent keys alone', async () => {
    const token = await signedIn(app, PRO);
    const before = (await call(app, '/me', { token })).json();
    const me = (await patch(token, { phone: null, grad_year: null })).json();
    expect(me).toEqual({ ...before, phone: null, grad_year: null });
    expect((await patch(token, {})).json()).toEqual(me);
  });

  it('shows a new name in the member’s own directory entry', async () => {
    const token = await signedIn(app, PRO);
    await patch(token, { name: 'Aino Uusi' });
    const page = (await call(app, '/directory', { token, query: { limit: '50' } })).json();
    expect(page.data.find((m: any) => m.id === 'dm_usr_demo_pro').name).toBe('Aino Uusi');
  });

  const thisYear = new Date().getUTCFullYear();
  // The coming year is taken once it has begun anywhere (up to 14 hours ahead of UTC), so the
  // year a refusal can count on is the one after that.
  const tooLate = new Date(Date.now() + 14 * 3600 * 1000).getUTCFullYear() + 1;
  it.each([
    ['an empty name', { name: '   ' }, 'name'],
    ['a 101-character name', { name: 'x'.repeat(101) }, 'name'],
    ['a null name', { name: null }, 'name'],
    ['a 7-digit phone', { phone: '1234567' }, 'phone'],
    ['a phone of + and 16 digits', { phone: '+1234567890123456' }, 'phone'],
    ['a phone with letters', { phone: '040 CALL ME' }, 'phone'],
    ['a numeric phone', { phone: 4012345678 }, 'phone'],
    ['1949', { grad_year: 1949 }, 'grad_year'],
    ['a year not yet begun anywhere', { grad_year: tooLate }, 'grad_year'],
    ['a fractional year', { grad_year: 2001.5 }, 'grad_year'],
    ['a year as text', { grad_year: '2001' }, 'grad_year'],
    ['another field', { email: 'new@example.org' }, 'email'],
  ])('refuses %s with 422 and changes nothing', async (_name, body, field) => {
    const token = await signedIn(app, PRO);
    const before = (await call(app, '/me', { token })).json();
    const res = await patch(token, {
      ...body,
      ...(field !== 'name' ? { name: 'Changed Name' } : {}),
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().error).toMatchObject({
      code: 'VALIDATION_FAILED',
      fields: { [field]: expect.any(String) },
    });
    expect((await call(app, '/me', { token })).json()).toEqual(before);
  });

  it.each([
    ['a name with a bidi override', { name: 'Aino \u202enenatriV' }, 'name', 'display_control'],
    ['a name with NUL', { name: 'Aino\u0000' }, 'name', 'display_control'],
    ['a name of zero-width spaces', { name: '\u200b \u200b' }, 'name', 'display_control'],
    ['a name of invisible fillers', { name: '\u3164\u2800' }, 'name', 'invisible'],
    ['a name with a lone surrogate', { name: 'Aino\udc00' }, 'name', 'lone_surrogate'],
    ['a 101-character name', { name: 'x'.repeat(101) }, 'name', 'too_long'],
    ['a phone of 41 characters', { phone: `+358${' 1'.repeat(18)}1` }, 'phone', 'too_long'],
    ['a megabyte phone', { phone: `+358401234567${' '.repeat(1_000_000)}1` }, 'phone', 'too_long'],
    ['a phone with a line separator', { phone: '+358\u2028401234567' }, 'phone', 'display_control'],
    [
      'a phone with a byte order mark',
      { phone: '+358\ufeff401234567' },
      'phone',
      'display_control',
    ],
  ])('refuses %s, naming why, and the directory keeps the member', async (_n, body, field, why) => {
    const token = await signedIn(app, PRO);
    const res = await patch(token, body);
    expectEnvelope(res, 422, 'VALIDATION_FAILED');
    expect(res.json().error.fields).toEqual({ [field]: why });
    const stored = app.tarvo.db
      .prepare("SELECT name, phone FROM directory_members WHERE user_id = 'usr_demo_pro'")
      .get();
    expect(stored).toEqual({ name: 'Aino Virtanen', phone: '+358 40 100 2000' });
  });

  it.each([
    ['a + and 8 digits', '+12345678'],
    ['15 digits', '123456789012345'],
    ['spaces and hyphens', ' +358 40-123 4567 '],
    ['40 characters, most of them spaces', `+358${' '.repeat(28)}40123456`],
  ])('accepts a phone of %s', async (_name, phone) => {
    const token = await signedIn(app, PRO);
    expect((await patch(token, { phone })).json().phone).toBe(phone.trim());
  });

  it('accepts 1950 and the current year', async () => {
    const token = await signedIn(app, PRO);
    expect((await patch(token, { grad_year: 1950 })).json().grad_year).toBe(1950);
    expect((await patch(token, { grad_year: thisYear })).json().grad_year).toBe(thisYear);
  });

  it.each([
    ['refuses the coming year on 31 December before 10:00 UTC', '12-31T09:59:59Z', 422],
    ['takes it from 10:00 UTC, when it has begun at UTC+14', '12-31T10:00:00Z', 200],
  ])('%s', async (_name, at, status) => {
    const moment = new Date(`${thisYear}-${at}`);
    app.tarvo.clock.setOffset((moment.getTime() - Date.now()) / 1000);
    const token = await signedIn(app, PRO);
    expect((await patch(token, { grad_year: thisYear + 1 })).statusCode).toBe(status);
  });
});

describe('POST /me/photo', () => {
  let PNG: Buffer;
  let JPEG: Buffer;
  beforeAll(async () => {
    const picture = () =>
      sharp({ create: { width: 8, height: 8, channels: 3, background: '#c33' } });
    [PNG, JPEG] = await Promise.all([picture().png().toBuffer(), picture().jpeg().toBuffer()]);
  });
  const form = (bytes: Buffer, field = 'photo', name = 'photo.jpg') => {
    const f = new FormData();
    f.append(field, new Blob([new Uint8Array(bytes)]), name);
    return f;
  };
  const upload = (token: string, body: FormData | string, headers: Record<string, string> = {}) =>
    call(app, '/me/photo', { token, body, headers });

  it.each([['PNG'], ['JPEG']])(
    'stores a %s as a JPEG and answers a photo_url that /me then carries',
    async (name) => {
      const token = await signedIn(app, PRO);
      const res = await upload(token, form(name === 'PNG' ? PNG : JPEG));
      expect(res.statusCode).toBe(200);
      const url = new URL(res.json().photo_url);
      expect(url.pathname).toMatch(/^\/media\/photos\/usr_demo_pro-[0-9a-f]+\.jpg$/);
      expect((await call(app, '/me', { token })).json().photo_url).toBe(url.href);
      const served = await call(app, url.pathname);
      expect([served.statusCode, served.headers['content-type']]).toEqual([200, 'image/jpeg']);
    },
  );

  it('builds the photo URL on the configured base', async () => {
    const own = await testServer({ photoBaseUrl: 'https://photos.example.org/members/' });
    try {
      const token = await signedIn(own, PRO);
      const res = await call(own, '/me/photo', { token, body: form(PNG) });
      expect(res.json().photo_url).toMatch(
        /^https:\/\/photos\.example\.org\/members\/usr_demo_pro-[0-9a-f]+\.jpg$/,
      );
    } finally {
      await own.close();
    }
  });

  it.each([
    ['a GIF', () => form(Buffer.from('GIF89a....')), 415, 'PHOTO_BAD_TYPE'],
    ['an empty file', () => form(Buffer.alloc(0)), 422, 'PHOTO_UNREADABLE'],
    [
      'a file over 5 MiB',
      () => form(Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)])),
      413,
      'PHOTO_TOO_LARGE',
    ],
    [
      'a request over 6 MiB',
      () => form(Buffer.concat([JPEG, Buffer.alloc(6 * 1024 * 1024 + 10)])),
      413,
      'PAYLOAD_TOO_LARGE',
    ],
    ['another field name', () => form(PNG, 'picture'), 422, 'VALIDATION_FAILED'],
  ])('refuses %s', async (_name, body, status, code) => {
    const token = await signedIn(app, PRO);
    expectEnvelope(await upload(token, body()), status, code);
    expect((await call(app, '/me', { token })).json().photo_url).toBeNull();
  });

  it.each([
    [
      'a form cut off inside the file',
      'multipart/form-data; boundary=xx',
      '--xx\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n\r\n\x89PNG',
    ],
    ['a form without a boundary', 'multipart/form-data', '--xx\r\n'],
  ])('answers 400 for %s', async (_name, type, body) => {
    const token = await signedIn(app, PRO);
    expectEnvelope(await upload(token, body, { 'content-type': type }), 400, 'INVALID_FORM');
  });

  it('accepts exactly 5 MiB', async () => {
    const token = await signedIn(app, PRO);
    const bytes = Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024 - JPEG.length)]);
    expect((await upload(token, form(bytes))).statusCode).toBe(200);
  });

  it('refuses a JSON body', async () => {
    const token = await signedIn(app, PRO);
    expectEnvelope(
      await upload(token, '{"photo":"x"}', { 'content-type': 'application/json' }),
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    );
  });

  it('needs a session', async () => {
    expectEnvelope(await upload('tat_nobody', form(PNG)), 401, 'INVALID_TOKEN');
  });
});
