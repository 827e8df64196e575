import { createServer as createHttpServer, type IncomingMessage } from 'node:http';
import { createSecureServer, type Http2SecureServer } from 'node:http2';
import type { AddressInfo } from 'node:net';
import { createPublicKey, generateKeyPairSync } from 'node:crypto';
import { jwtVerify } from 'jose';
import forge from 'node-forge';
import { generateDevelopmentKeys } from './walletKeys';
import { ApnsPushSender, GoogleRestClient } from './walletSenders';

const keys = generateDevelopmentKeys();

/** A TLS certificate for 127.0.0.1, self-signed, for a stand-in of Apple's push service. */
function loopbackCertificate() {
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const keyPem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const forgeKey = forge.pki.privateKeyFromPem(keyPem) as forge.pki.rsa.PrivateKey;
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.setRsaPublicKey(forgeKey.n, forgeKey.e);
  cert.serialNumber = '0a';
  cert.validity.notBefore = new Date(Date.now() - 60_000);
  cert.validity.notAfter = new Date(Date.now() + 86_400_000);
  const name = [{ name: 'commonName', value: 'push.test' }];
  cert.setSubject(name);
  cert.setIssuer(name);
  cert.setExtensions([{ name: 'subjectAltName', altNames: [{ type: 7, ip: '127.0.0.1' }] }]);
  cert.sign(forgeKey, forge.md.sha256.create());
  return { cert: forge.pki.certificateToPem(cert), key: keyPem };
}

describe('ApnsPushSender', () => {
  let server: Http2SecureServer;
  const seen: { path: string; topic: string; clientCert: boolean; body: string }[] = [];
  const tls = loopbackCertificate();
  let status = 200;

  beforeAll(async () => {
    server = createSecureServer({
      ...tls,
      requestCert: true,
      ca: [keys.apple.wwdr, keys.apple.ca!],
    });
    server.on('stream', (stream, headers) => {
      let body = '';
      stream.on('data', (c: Buffer) => (body += c.toString()));
      stream.on('end', () => {
        const socket = stream.session?.socket as unknown as { authorized: boolean };
        seen.push({
          path: String(headers[':path']),
          topic: String(headers['apns-topic']),
          clientCert: socket.authorized,
          body,
        });
        stream.respond({ ':status': status });
        stream.end();
      });
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  const sender = () =>
    new ApnsPushSender(
      `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
      keys.apple.signerCert,
      keys.apple.signerKey,
      undefined,
      tls.cert,
    );

  it.each([
    [200, 'sent'],
    [410, 'gone'],
    [400, 'failed'],
  ])(
    'sends an empty push with the pass certificate and reads %i as %s',
    async (answer, outcome) => {
      status = answer;
      seen.length = 0;
      expect(await sender().send('device-token-1', 'pass.org.example.member')).toBe(outcome);
      expect(seen).toEqual([
        {
          path: '/3/device/device-token-1',
          topic: 'pass.org.example.member',
          clientCert: true,
          body: '{}',
        },
      ]);
    },
  );

  it('answers failed when the service cannot be reached', async () => {
    const closed = new ApnsPushSender(
      'https://127.0.0.1:1',
      keys.apple.signerCert,
      keys.apple.signerKey,
    );
    expect(await closed.send('t', 'p')).toBe('failed');
  });
});

describe('GoogleRestClient', () => {
  it('signs in as the service account, then patches the object', async () => {
    const requests: { method: string; url: string; auth?: string; body: string }[] = [];
    const server = createHttpServer((req: IncomingMessage, res) => {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', () => {
        requests.push({
          method: req.method!,
          url: req.url!,
          auth: req.headers.authorization,
          body,
        });
        res.setHeader('content-type', 'application/json');
        res.end(
          req.url === '/token' ? JSON.stringify({ access_token: 'at-1', expires_in: 3600 }) : '{}',
        );
      });
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    try {
      const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
      const client = new GoogleRestClient(keys.google, base, `${base}/token`);
      const object = { id: 'issuer.serial', state: 'ACTIVE', barcode: { value: 'CTV1.x' } };
      await client.updateObject('issuer.serial', object as never);
      await client.updateObject('issuer.serial', object as never);

      // One sign-in serves both updates.
      expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([
        'POST /token',
        'PATCH /walletobjects/v1/genericObject/issuer.serial',
        'PATCH /walletobjects/v1/genericObject/issuer.serial',
      ]);
      const assertion = new URLSearchParams(requests[0].body).get('assertion')!;
      const { payload } = await jwtVerify(assertion, createPublicKey(keys.google.private_key), {
        audience: `${base}/token`,
        issuer: keys.google.client_email,
      });
      expect(payload.scope).toBe('https://www.googleapis.com/auth/wallet_object.issuer');
      expect(requests[1].auth).toBe('Bearer at-1');
      expect(JSON.parse(requests[1].body)).toEqual(object);
    } finally {
      await new Promise<void>((done) => server.close(() => done()));
    }
  });
});
