import type { FastifyInstance } from 'fastify';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeJwt, decodeProtectedHeader, importJWK, jwtVerify } from 'jose';
import { readWalletSettings } from './config';
import {
  call,
  EXPIRED,
  expectEnvelope,
  GRACE,
  GUEST,
  PENDING,
  PRO,
  signedIn,
  testServer,
} from './testing/harness';
import { checkPass, unzipPass } from './testing/pkpassChecks';
import { generateDevelopmentKeys } from './wallet/walletKeys';

let app: FastifyInstance;
let keys: { ca_pem: string; google_public_jwk: Record<string, unknown> };
beforeEach(async () => {
  app = await testServer();
  keys = (await call(app, '/__test/wallet-keys')).json();
});
afterEach(() => app.close());

const baseOf = () => `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;

async function applePass(token: string) {
  const res = await fetchBytes(`${baseOf()}/api/v1/membership/wallet/apple`, {
    authorization: `Bearer ${token}`,
  });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/vnd.apple.pkpass');
  return unzipPass(res.bytes);
}

async function fetchBytes(url: string, headers: Record<string, string> = {}) {
  const res = await fetch(url, { headers });
  return { status: res.status, headers: res.headers, bytes: Buffer.from(await res.arrayBuffer()) };
}

const qrPayloadOf = async (token: string) =>
  (await call(app, '/membership', { token })).json().card.qr_payload as string;

describe('the Apple Wallet pass', () => {
  it('is a signed bundle whose barcode is the card QR payload and whose fields are the membership', async () => {
    const token = await signedIn(app, PRO);
    const base = baseOf();
    const links = (await call(app, '/membership/wallet/links', { token, method: 'POST' })).json();
    const download = await fetchBytes(links.apple);
    expect(download.status).toBe(200);

    const { passJson, files } = checkPass(unzipPass(download.bytes), keys.ca_pem);
    expect(Object.keys(files)).toEqual(
      expect.arrayContaining(['pass.json', 'manifest.json', 'signature', 'icon.png', 'logo.png']),
    );
    const me = (await call(app, '/me', { token })).json();
    expect(passJson.barcodes).toEqual([
      expect.objectContaining({ format: 'PKBarcodeFormatQR', message: await qrPayloadOf(token) }),
    ]);
    expect(passJson).toMatchObject({
      formatVersion: 1,
      organizationName: 'Corvale Tarvo',
      webServiceURL: `${base}/api/v1/membership/wallet/apple/service`,
      authenticationToken: expect.stringMatching(/^.{16,}$/),
    });
    expect(passJson.voided).toBeUndefined();
    const shown = Object.fromEntries(
      [
        ...passJson.storeCard.headerFields,
        ...passJson.storeCard.primaryFields,
        ...passJson.storeCard.secondaryFields,
      ].map((f: { key: string; value: string }) => [f.key, f.value]),
    );
    expect(shown).toEqual({
      tier: 'Pro',
      name: me.name,
      member_no: me.membership.member_no,
      valid_to: me.membership.expires_at,
    });
    // Wallet keeps it until the door stops taking it: the end of the grace period.
    expect(Date.parse(passJson.expirationDate) - Date.parse(me.membership.expires_at)).toBe(
      30 * 86_400_000,
    );
  });

  /** Changes the first character matching `at` in a text file of the bundle. */
  const flip = (files: Record<string, Buffer>, name: string, at: RegExp) => {
    const text = files[name].toString('utf8');
    const i = text.search(at);
    files[name] = Buffer.from(text.slice(0, i) + (text[i] === '0' ? '1' : '0') + text.slice(i + 1));
  };

  it.each([
    [
      'one byte of pass.json changed',
      (f: Record<string, Buffer>) => flip(f, 'pass.json', /[0-9]/),
      /SHA-1 of pass.json/,
    ],
    [
      'one byte of the manifest changed',
      (f: Record<string, Buffer>) => flip(f, 'manifest.json', /[0-9a-f]{40}/),
      /SHA-1 of|not over this manifest/,
    ],
    [
      'the manifest re-made after a change of pass.json',
      (f: Record<string, Buffer>) => {
        flip(f, 'pass.json', /[0-9]/);
        const manifest = JSON.parse(f['manifest.json'].toString());
        manifest['pass.json'] = createHash('sha1').update(f['pass.json']).digest('hex');
        f['manifest.json'] = Buffer.from(JSON.stringify(manifest));
      },
      /not over this manifest/,
    ],
    [
      'a file left out of the manifest',
      (f: Record<string, Buffer>) => (f['extra.png'] = Buffer.from('x')),
      /manifest lists/,
    ],
  ])('fails the checks with %s', async (_case, tamper, reason) => {
    const files = await applePass(await signedIn(app, PRO));
    expect(() => checkPass(files, keys.ca_pem)).not.toThrow();
    tamper(files);
    expect(() => checkPass(files, keys.ca_pem)).toThrow(reason);
  });

  it('does not verify against another CA', async () => {
    const files = await applePass(await signedIn(app, PRO));
    const other = generateDevelopmentKeys().apple.ca!;
    expect(() => checkPass(files, other)).toThrow(/does not chain/);
  });

  it('is voided once the grace period is over; a pass in grace is not', async () => {
    const service = await registerDevice(await signedIn(app, GRACE));
    expect(service.passJson.voided).toBeUndefined();
    await call(app, '/__test/clock', { body: { shift_s: 30 * 86_400 } });
    expect((await pushes()).apple).toHaveLength(1);
    const latest = await fetchBytes(service.passUrl, service.auth);
    const { passJson } = checkPass(unzipPass(latest.bytes), keys.ca_pem);
    expect(passJson.voided).toBe(true);
    // The member endpoints refuse it now, as for any ended membership.
    expectEnvelope(
      await call(app, '/membership/wallet/apple', { token: await signedIn(app, GRACE) }),
      403,
      'MEMBERSHIP_NOT_VALID',
    );
  });
});

describe('the Google Wallet link', () => {
  it('carries a JWT signed with the service-account key holding the same barcode', async () => {
    const token = await signedIn(app, PRO);
    const res = await call(app, '/membership/wallet/google', { token });
    expect(res.statusCode).toBe(200);
    const url: string = res.json().save_url;
    expect(url).toMatch(/^https:\/\/pay\.google\.com\/gp\/v\/save\/[\w-]+\.[\w-]+\.[\w-]+$/);
    const jwt = url.slice('https://pay.google.com/gp/v/save/'.length);
    const key = await importJWK(keys.google_public_jwk as Parameters<typeof importJWK>[0], 'RS256');
    const { payload } = await jwtVerify(jwt, key, { audience: 'google', algorithms: ['RS256'] });
    expect(decodeProtectedHeader(jwt).kid).toBe(keys.google_public_jwk.kid);
    expect(payload.typ).toBe('savetowallet');
    const [object] = (payload.payload as { genericObjects: any[] }).genericObjects;
    expect(object).toMatchObject({
      state: 'ACTIVE',
      barcode: { type: 'QR_CODE', value: await qrPayloadOf(token) },
      header: { defaultValue: { value: 'Aino Virtanen' } },
    });

    // A key of another service account does not verify it.
    const other = generateDevelopmentKeys().google.private_key;
    const { createPublicKey } = await import('node:crypto');
    await expect(jwtVerify(jwt, createPublicKey(other))).rejects.toThrow();
  });

  it('stays short enough for a browser and the app with the longest name there can be', async () => {
    const token = await signedIn(app, PRO);
    const name = 'Ää'.repeat(50);
    await call(app, '/me', { token, method: 'PATCH', body: { name } });
    const url: string = (await call(app, '/membership/wallet/google', { token })).json().save_url;
    expect(url.length).toBeLessThanOrEqual(2048);
    const claims = decodeJwt(url.split('/save/')[1]) as any;
    expect(claims.payload.genericObjects[0].header.defaultValue.value).toBe(
      `${name.slice(0, 47)}…`,
    );
  });
});

describe('the download address', () => {
  it('needs no header, works once and expires', async () => {
    const token = await signedIn(app, PRO);
    const link = async () =>
      (await call(app, '/membership/wallet/links', { token, method: 'POST' })).json()
        .apple as string;
    const first = await link();
    expect(first).not.toContain(token);
    expect((await fetchBytes(first)).status).toBe(200);
    const again = await fetchBytes(first);
    expect(again.status).toBe(404);
    expect(JSON.parse(again.bytes.toString()).error.code).toBe('DOWNLOAD_EXPIRED');

    const late = await link();
    await call(app, '/__test/clock', { body: { shift_s: 301 } });
    expect((await fetchBytes(late)).status).toBe(404);
    const inTime = await link();
    await call(app, '/__test/clock', { body: { shift_s: 290 } });
    expect((await fetchBytes(inTime)).status).toBe(200);
  });
});

describe('who gets a pass', () => {
  it.each([
    ['expired', EXPIRED],
    ['pending', PENDING],
    ['without a membership', GUEST],
  ])('a member %s gets 403 from every wallet endpoint', async (_case, email) => {
    const token = await signedIn(app, email);
    for (const [path, method] of [
      ['/membership/wallet/apple', 'GET'],
      ['/membership/wallet/google', 'GET'],
      ['/membership/wallet/links', 'POST'],
    ]) {
      expectEnvelope(await call(app, path, { token, method }), 403, 'MEMBERSHIP_NOT_VALID');
    }
  });

  it('asks for a bearer token', async () => {
    expect((await call(app, '/membership/wallet/apple')).statusCode).toBe(401);
    expect((await call(app, '/membership/wallet/links', { method: 'POST' })).statusCode).toBe(401);
  });
});

/** Registers a device for the member's pass the way Wallet does, from the pass's own fields. */
async function registerDevice(token: string, device = 'device-1', pushToken = 'push-1') {
  const { passJson } = checkPass(await applePass(token), keys.ca_pem);
  const service = passJson.webServiceURL as string;
  const auth = { authorization: `ApplePass ${passJson.authenticationToken}` };
  const registration = `${service}/v1/devices/${device}/registrations/${passJson.passTypeIdentifier}/${passJson.serialNumber}`;
  const res = await fetch(registration, {
    method: 'POST',
    headers: { ...auth, 'content-type': 'application/json' },
    body: JSON.stringify({ pushToken }),
  });
  expect(res.status).toBe(201);
  return {
    passJson,
    auth,
    registration,
    serials: `${service}/v1/devices/${device}/registrations/${passJson.passTypeIdentifier}`,
    passUrl: `${service}/v1/passes/${passJson.passTypeIdentifier}/${passJson.serialNumber}`,
  };
}

const pushes = async () => (await call(app, '/__test/wallet-pushes')).json();

describe('the pass update service', () => {
  it('marks the serial updated on a renewal, pushes once and serves the renewed pass', async () => {
    const token = await signedIn(app, PRO);
    const d = await registerDevice(token);
    const before = await fetch(d.serials);
    const { lastUpdated, serialNumbers } = await before.json();
    expect(serialNumbers).toEqual([d.passJson.serialNumber]);
    expect((await fetch(`${d.serials}?passesUpdatedSince=${lastUpdated}`)).status).toBe(204);

    const renewedTo = new Date(Date.now() + 400 * 86_400_000).toISOString();
    const renewal = await call(app, '/__test/membership', {
      body: { email: PRO, expires_at: renewedTo },
    });
    expect(renewal.json()).toEqual({ updated_passes: 1 });

    const since = await fetch(`${d.serials}?passesUpdatedSince=${lastUpdated}`);
    expect(await since.json()).toEqual({
      serialNumbers: [d.passJson.serialNumber],
      lastUpdated: expect.any(String),
    });
    const recorded = await pushes();
    expect(recorded.apple).toEqual([
      expect.objectContaining({
        push_token: 'push-1',
        pass_type_id: d.passJson.passTypeIdentifier,
      }),
    ]);
    expect(recorded.google).toEqual([
      expect.objectContaining({ state: 'ACTIVE', barcode: await qrPayloadOf(token) }),
    ]);

    const latest = await fetchBytes(d.passUrl, d.auth);
    expect(latest.status).toBe(200);
    const renewed = checkPass(unzipPass(latest.bytes), keys.ca_pem).passJson;
    expect(renewed.serialNumber).toBe(d.passJson.serialNumber);
    expect(renewed.barcodes[0].message).toBe(await qrPayloadOf(token));
    expect(renewed.barcodes[0].message).not.toBe(d.passJson.barcodes[0].message);
    // Asked again with its Last-Modified, nothing has changed since.
    const lastModified = latest.headers.get('last-modified')!;
    expect(
      (await fetchBytes(d.passUrl, { ...d.auth, 'if-modified-since': lastModified })).status,
    ).toBe(304);
  });

  it('pushes nothing for a change that does not touch the pass, nor to an unregistered device', async () => {
    const token = await signedIn(app, PRO);
    const d = await registerDevice(token);
    await call(app, '/me', { token, method: 'PATCH', body: { phone: '+358401234567' } });
    await call(app, '/__test/clock', { body: { shift_s: 60 } });
    expect((await pushes()).apple).toEqual([]);

    expect((await fetch(d.registration, { method: 'DELETE', headers: d.auth })).status).toBe(200);
    await call(app, '/__test/membership', { body: { email: PRO, tier: 'lite' } });
    expect((await pushes()).apple).toEqual([]);
    expect((await pushes()).google).toHaveLength(1);
  });

  it.each([
    ['no header', {}],
    ['a wrong token', { authorization: 'ApplePass wrong-token-of-some-length' }],
    ['the bearer scheme', { authorization: 'Bearer x' }],
  ])('refuses a request with %s', async (_case, headers: Record<string, string>) => {
    const d = await registerDevice(await signedIn(app, PRO));
    expect((await fetchBytes(d.passUrl, headers)).status).toBe(401);
    expect((await fetch(d.registration, { method: 'DELETE', headers })).status).toBe(401);
  });

  it('answers 200 to a device registering again, and accepts logs', async () => {
    const d = await registerDevice(await signedIn(app, PRO));
    const again = await fetch(d.registration, {
      method: 'POST',
      headers: { ...d.auth, 'content-type': 'application/json' },
      body: JSON.stringify({ pushToken: 'push-2' }),
    });
    expect(again.status).toBe(200);
    const log = await fetch(d.passJson.webServiceURL + '/v1/log', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ logs: ['a line'] }),
    });
    expect(log.status).toBe(200);
  });
});

describe('the wallet keys', () => {
  it('are made on first start beside the database and kept across restarts', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tarvo-wallet-'));
    try {
      const keysOf = async () => {
        const server = await testServer({ dbFile: join(dir, 'tarvo.sqlite') });
        const body = (await call(server, '/__test/wallet-keys')).json();
        await server.close();
        return body;
      };
      const first = await keysOf();
      expect(first.ca_pem).toMatch(/^-----BEGIN CERTIFICATE-----/);
      expect(await keysOf()).toEqual(first);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it.each([
    [{ TARVO_ENV: 'production' }, /wallet needs TARVO_WALLET_PASS_TYPE_ID.* outside local/],
    [{ TARVO_WALLET_PASS_CERT: '/x.pem' }, /all four wallet key files/],
    [{ TARVO_PUBLIC_URL: 'http://api.example.org' }, /https origin/],
  ])('settings %j are refused', (env, message) => {
    expect(() => readWalletSettings(env)).toThrow(message);
  });
});
