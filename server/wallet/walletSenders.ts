import { connect } from 'node:http2';
import { createPrivateKey } from 'node:crypto';
import { SignJWT } from 'jose';
import type { GooglePassObject } from './googlePass';
import type { GoogleServiceAccount } from './walletKeys';

/** How a push for one device went: `gone` means the device no longer has the pass. */
export type PushOutcome = 'sent' | 'gone' | 'failed';

/** Tells a device that one of its passes changed; the device then asks for what changed. */
export interface PassPushSender {
  send(pushToken: string, passTypeId: string): Promise<PushOutcome>;
}

/** Updates the copy of a pass object that Google keeps for the wallets that saved it. */
export interface GooglePassClient {
  updateObject(objectId: string, object: GooglePassObject): Promise<void>;
}

export type RecordedPush = { push_token: string; pass_type_id: string; at: string };
export type RecordedGoogleUpdate = {
  object_id: string;
  state: string;
  barcode: string;
  at: string;
};

/** The local server's sender: nothing leaves the machine, the test controls read the record. */
export class RecordingPushSender implements PassPushSender {
  readonly sent: RecordedPush[] = [];
  async send(pushToken: string, passTypeId: string): Promise<PushOutcome> {
    this.sent.push({
      push_token: pushToken,
      pass_type_id: passTypeId,
      at: new Date().toISOString(),
    });
    if (this.sent.length > 500) this.sent.shift();
    return 'sent';
  }
}

export class RecordingGoogleClient implements GooglePassClient {
  readonly updates: RecordedGoogleUpdate[] = [];
  async updateObject(objectId: string, object: GooglePassObject): Promise<void> {
    this.updates.push({
      object_id: objectId,
      state: object.state,
      barcode: object.barcode.value,
      at: new Date().toISOString(),
    });
    if (this.updates.length > 500) this.updates.shift();
  }
}

/**
 * Apple's push service for passes: an empty notification per device over HTTP/2, the TLS
 * client certificate being the pass certificate itself and the topic its pass type.
 */
export class ApnsPushSender implements PassPushSender {
  constructor(
    private readonly origin: string,
    private readonly cert: string,
    private readonly key: string,
    private readonly passphrase?: string,
    /** Roots to trust instead of the system's (a test's own push service). */
    private readonly ca?: string,
  ) {}

  send(pushToken: string, passTypeId: string): Promise<PushOutcome> {
    return new Promise((resolve) => {
      const session = connect(this.origin, {
        cert: this.cert,
        key: this.key,
        passphrase: this.passphrase,
        ...(this.ca ? { ca: this.ca } : {}),
      });
      const done = (outcome: PushOutcome) => {
        session.close();
        resolve(outcome);
      };
      session.on('error', () => done('failed'));
      const request = session.request({
        ':method': 'POST',
        ':path': `/3/device/${encodeURIComponent(pushToken)}`,
        'apns-topic': passTypeId,
        'content-type': 'application/json',
      });
      request.setTimeout(10_000, () => {
        request.close();
        done('failed');
      });
      request.on('response', (headers) => {
        const status = Number(headers[':status']);
        request.resume();
        done(status === 200 ? 'sent' : status === 410 ? 'gone' : 'failed');
      });
      request.on('error', () => done('failed'));
      request.end('{}');
    });
  }
}

const GOOGLE_SCOPE = 'https://www.googleapis.com/auth/wallet_object.issuer';

/**
 * Google Wallet's REST interface, signed in as the service account: a short-lived access
 * token from a signed assertion, then a PATCH of the object.
 */
export class GoogleRestClient implements GooglePassClient {
  private token?: { value: string; expiresAt: number };

  constructor(
    private readonly account: GoogleServiceAccount,
    private readonly apiOrigin = 'https://walletobjects.googleapis.com',
    private readonly tokenUrl = 'https://oauth2.googleapis.com/token',
  ) {}

  async updateObject(objectId: string, object: GooglePassObject): Promise<void> {
    const res = await fetch(
      `${this.apiOrigin}/walletobjects/v1/genericObject/${encodeURIComponent(objectId)}`,
      {
        method: 'PATCH',
        headers: {
          authorization: `Bearer ${await this.accessToken()}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify(object),
        signal: AbortSignal.timeout(10_000),
      },
    );
    // Not found: the member never saved the pass, so there is nothing to update.
    if (!res.ok && res.status !== 404)
      throw new Error(`Google Wallet answered ${res.status} to an object update.`);
  }

  private async accessToken(): Promise<string> {
    const now = Math.floor(Date.now() / 1000);
    if (this.token && this.token.expiresAt > now + 60) return this.token.value;
    const assertion = await new SignJWT({ scope: GOOGLE_SCOPE })
      .setProtectedHeader({ alg: 'RS256', kid: this.account.private_key_id })
      .setIssuer(this.account.client_email)
      .setAudience(this.tokenUrl)
      .setIssuedAt(now)
      .setExpirationTime(now + 3600)
      .sign(createPrivateKey(this.account.private_key));
    const res = await fetch(this.tokenUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion,
      }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!res.ok) throw new Error(`Google's token service answered ${res.status}.`);
    const body = (await res.json()) as { access_token: string; expires_in: number };
    this.token = { value: body.access_token, expiresAt: now + body.expires_in };
    return body.access_token;
  }
}
