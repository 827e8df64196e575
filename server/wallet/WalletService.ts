import type { AppContext, UserRow } from '../context';
import { addSeconds } from '../clock';
import { hmac, safeEqual, sha256Hex } from '../crypto';
import { metaValue, setMeta } from '../db';
import { buildApplePass } from './applePass';
import { googleObjectId, googlePassObject, googleSaveUrl } from './googlePass';
import { contentDigest, passContent, passSubject, type PassContent } from './passContent';
import {
  ApnsPushSender,
  GoogleRestClient,
  type GooglePassClient,
  type PassPushSender,
  RecordingGoogleClient,
  RecordingPushSender,
} from './walletSenders';
import { loadWalletKeys, type WalletKeyFiles, type WalletKeys } from './walletKeys';
import { randomBytes } from 'node:crypto';

export type WalletOptions = {
  passTypeId: string;
  teamId: string;
  googleIssuerId: string;
  keyFiles: WalletKeyFiles;
  /** The https origin clients reach this API at; the listening address when absent. */
  publicUrl?: string;
  apnsOrigin: string;
};

export const DEFAULT_WALLET_OPTIONS: WalletOptions = {
  passTypeId: 'pass.invalid.corvale-tarvo.development',
  teamId: 'DEVTEAM000',
  googleIssuerId: '3388000000000000000',
  keyFiles: {},
  apnsOrigin: 'https://api.push.apple.com',
};

/** How long a download address works; it also works only once. */
export const DOWNLOAD_TTL_S = 300;
export const APPLE_SERVICE_PATH = '/membership/wallet/apple/service';
export const APPLE_DOWNLOAD_PATH = '/membership/wallet/apple/download';

type PassRow = {
  user_id: string;
  serial: string;
  content_digest: string;
  update_tag: number;
  updated_at: string;
};

export type IssuedPass = { row: PassRow; content: PassContent; user: UserRow };

/**
 * The member's card in the phone's wallets: both pass formats, the single-use download
 * addresses, and keeping passes already in wallets up to date.
 */
export class WalletService {
  readonly keys: WalletKeys;
  readonly pushSender: PassPushSender;
  readonly googleClient: GooglePassClient;
  private readonly secret: Buffer;
  private sweepTimer?: NodeJS.Timeout;

  constructor(
    private readonly ctx: AppContext,
    readonly options: WalletOptions,
  ) {
    this.keys = loadWalletKeys(options.keyFiles, ctx.options.dbFile);
    // Development keys push nowhere: a recorder stands in for both services.
    if (this.keys.development) {
      this.pushSender = new RecordingPushSender();
      this.googleClient = new RecordingGoogleClient();
    } else {
      this.pushSender = new ApnsPushSender(
        options.apnsOrigin,
        this.keys.apple.signerCert,
        this.keys.apple.signerKey,
        this.keys.apple.signerKeyPassphrase,
      );
      this.googleClient = new GoogleRestClient(this.keys.google);
    }
    let secret = metaValue(ctx.db, 'wallet_secret');
    if (!secret) {
      secret = randomBytes(32).toString('base64url');
      setMeta(ctx.db, 'wallet_secret', secret);
    }
    this.secret = Buffer.from(secret);
  }

  /** Where clients reach this API: the configured address, else the listening one. */
  get publicOrigin(): string {
    return this.options.publicUrl ?? this.ctx.listeningOrigin;
  }

  /** The member's pass as it stands now, made on first use; nothing when there is no card. */
  issue(user: UserRow): IssuedPass | undefined {
    const subject = passSubject(this.ctx, user);
    if (!subject) return undefined;
    const content = passContent(this.ctx, subject);
    let row = this.row(user.id);
    if (!row) {
      const now = this.ctx.clock.nowIso();
      row = {
        user_id: user.id,
        serial: `ctv${randomBytes(12).toString('hex')}`,
        content_digest: contentDigest(content),
        update_tag: this.nextTag(),
        updated_at: now,
      };
      this.ctx.db
        .prepare(
          'INSERT INTO wallet_passes (user_id, serial, content_digest, update_tag, updated_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(row.user_id, row.serial, row.content_digest, row.update_tag, row.updated_at);
    }
    return { row, content, user };
  }

  appleBundle(pass: IssuedPass): Buffer {
    const origin = this.publicOrigin;
    return buildApplePass(
      pass.content,
      {
        passTypeId: this.options.passTypeId,
        teamId: this.options.teamId,
        serial: pass.row.serial,
        webServiceUrl: `${origin}/api/v1${APPLE_SERVICE_PATH}`,
        authenticationToken: this.authenticationToken(pass.row.serial),
      },
      this.keys,
    );
  }

  googleObject(pass: IssuedPass) {
    const origin = this.publicOrigin;
    return googlePassObject(pass.content, {
      issuerId: this.options.googleIssuerId,
      serial: pass.row.serial,
      logoUrl: `${origin}/media/wallet/crest.png`,
    });
  }

  googleSaveUrl(pass: IssuedPass): Promise<string> {
    const origin = this.publicOrigin;
    return googleSaveUrl(
      this.googleObject(pass),
      this.options.googleIssuerId,
      this.keys.google,
      [origin],
      this.ctx.clock.now(),
    );
  }

  /** A download address for the member's `.pkpass` that needs no header and works once. */
  createDownload(user: UserRow): string {
    const ticket = `wdl_${randomBytes(32).toString('base64url')}`;
    const now = this.ctx.clock.now();
    this.ctx.db
      .prepare('DELETE FROM wallet_downloads WHERE expires_at <= ?')
      .run(now.toISOString());
    this.ctx.db
      .prepare('INSERT INTO wallet_downloads (ticket_hash, user_id, expires_at) VALUES (?, ?, ?)')
      .run(sha256Hex(ticket), user.id, addSeconds(now, DOWNLOAD_TTL_S).toISOString());
    return `${this.publicOrigin}/api/v1${APPLE_DOWNLOAD_PATH}?ticket=${ticket}`;
  }

  /** The member a download ticket was made for; the ticket is spent either way. */
  redeemDownload(ticket: string): UserRow | undefined {
    const row = this.ctx.db
      .prepare('DELETE FROM wallet_downloads WHERE ticket_hash = ? RETURNING user_id, expires_at')
      .get(sha256Hex(ticket)) as { user_id: string; expires_at: string } | undefined;
    if (!row || row.expires_at <= this.ctx.clock.nowIso()) return undefined;
    return this.ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as
      UserRow | undefined;
  }

  /** The token a pass presents to the update service, derived so that none is stored. */
  authenticationToken(serial: string): string {
    return hmac(this.secret.toString(), `apple-pass:${serial}`).toString('base64url');
  }

  /** The pass a wallet's `ApplePass <token>` header is for, or nothing. */
  authorisedPass(passTypeId: string, serial: string, header: string | undefined) {
    if (passTypeId !== this.options.passTypeId) return undefined;
    const token = /^ApplePass (.+)$/.exec(header ?? '')?.[1];
    if (!token) return undefined;
    if (!safeEqual(Buffer.from(token), Buffer.from(this.authenticationToken(serial))))
      return undefined;
    return this.ctx.db.prepare('SELECT * FROM wallet_passes WHERE serial = ?').get(serial) as
      PassRow | undefined;
  }

  userOf(row: PassRow): UserRow | undefined {
    return this.ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as
      UserRow | undefined;
  }

  /**
   * Looks again at the passes of these members (all when none are named): one whose
   * content changed gets a new update tag, a push to every device that holds it and an
   * update of Google's copy.
   */
  async sync(userIds?: readonly string[]): Promise<number> {
    const rows = (
      userIds
        ? userIds.map((id) => this.row(id)).filter((r) => r !== undefined)
        : this.ctx.db.prepare('SELECT * FROM wallet_passes').all()
    ) as PassRow[];
    const work: Promise<void>[] = [];
    for (const row of rows) {
      const user = this.userOf(row);
      const subject = user && passSubject(this.ctx, user);
      if (!user || !subject) continue;
      const content = passContent(this.ctx, subject);
      const digest = contentDigest(content);
      if (digest === row.content_digest) continue;
      const tag = this.nextTag();
      this.ctx.db
        .prepare(
          'UPDATE wallet_passes SET content_digest = ?, update_tag = ?, updated_at = ? WHERE serial = ?',
        )
        .run(digest, tag, this.ctx.clock.nowIso(), row.serial);
      work.push(this.announce({ ...row, content_digest: digest, update_tag: tag }, content, user));
    }
    await Promise.all(work);
    return work.length;
  }

  private async announce(row: PassRow, content: PassContent, user: UserRow): Promise<void> {
    const devices = this.ctx.db
      .prepare('SELECT device_id, push_token FROM wallet_registrations WHERE serial = ?')
      .all(row.serial) as { device_id: string; push_token: string }[];
    const pushes = devices.map(async (d) => {
      const outcome = await this.pushSender.send(d.push_token, this.options.passTypeId);
      if (outcome === 'gone')
        this.ctx.db
          .prepare('DELETE FROM wallet_registrations WHERE device_id = ? AND serial = ?')
          .run(d.device_id, row.serial);
    });
    const object = this.googleObject({ row, content, user });
    const google = this.googleClient
      .updateObject(googleObjectId(this.options.googleIssuerId, row.serial), object)
      .catch((err: unknown) => {
        if (this.ctx.options.logger)
          console.error(`Google Wallet update failed: ${(err as Error).message}`);
      });
    await Promise.all([...pushes, google]);
  }

  /** Expiry comes with time alone, so the passes are looked at again now and then. */
  startSweep(intervalMs = 60_000): void {
    this.sweepTimer ??= setInterval(() => void this.sync().catch(() => undefined), intervalMs);
    this.sweepTimer.unref();
  }

  stopSweep(): void {
    clearInterval(this.sweepTimer);
    this.sweepTimer = undefined;
  }

  private row(userId: string): PassRow | undefined {
    return this.ctx.db.prepare('SELECT * FROM wallet_passes WHERE user_id = ?').get(userId) as
      PassRow | undefined;
  }

  /** Update tags only grow, across restarts too, so "updated since" never misses one. */
  private nextTag(): number {
    const next = Number(metaValue(this.ctx.db, 'wallet_update_tag') ?? '0') + 1;
    setMeta(this.ctx.db, 'wallet_update_tag', String(next));
    return next;
  }
}
