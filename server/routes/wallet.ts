import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext, UserRow } from '../context';
import type { Router } from '../router';
import { ApiError } from '../errors';
import { requireCaller } from '../tokens';
import { PKPASS_TYPE } from '../wallet/applePass';
import {
  APPLE_DOWNLOAD_PATH,
  APPLE_SERVICE_PATH,
  type IssuedPass,
  type WalletService,
} from '../wallet/WalletService';
import { ANY_OBJECT, checkedBody, validated } from './body';

const notValid = () =>
  new ApiError(
    403,
    'MEMBERSHIP_NOT_VALID',
    'Only a membership in force, or in its grace period, can be added to a wallet.',
  );

/** The member's pass, for a membership that is active or in its grace period. */
function validPass(wallet: WalletService, user: UserRow): IssuedPass {
  const pass = wallet.issue(user);
  if (!pass || !pass.content.valid) throw notValid();
  return pass;
}

function sendBundle(reply: FastifyReply, bundle: Buffer, lastModified?: string) {
  reply
    .type(PKPASS_TYPE)
    .header('Content-Disposition', 'attachment; filename="corvale-tarvo.pkpass"')
    .header('Cache-Control', 'no-store');
  if (lastModified) reply.header('Last-Modified', new Date(lastModified).toUTCString());
  return reply.send(bundle);
}

const SERVICE_PATH_ID = /^[A-Za-z0-9._-]{1,128}$/;

function serviceParams(request: FastifyRequest) {
  const params = request.params as Record<string, string>;
  for (const value of Object.values(params)) {
    if (!SERVICE_PATH_ID.test(value))
      throw new ApiError(404, 'NOT_FOUND', 'There is nothing at this address.');
  }
  return params;
}

const unauthorisedPass = () =>
  new ApiError(401, 'UNAUTHORIZED', 'This pass could not be authenticated.');

export function registerWalletRoutes(ctx: AppContext, router: Router): void {
  const wallet = ctx.wallet;

  router.add('GET', '/membership/wallet/apple', async (request, reply) => {
    const { user } = requireCaller(ctx, request);
    const pass = validPass(wallet, user);
    return sendBundle(reply, wallet.appleBundle(pass));
  });

  router.add('GET', '/membership/wallet/google', async (request) => {
    const { user } = requireCaller(ctx, request);
    return { save_url: await wallet.googleSaveUrl(validPass(wallet, user)) };
  });

  // The app hands these to the system, so neither carries the caller's bearer token.
  router.add('POST', '/membership/wallet/links', async (request) => {
    const { user } = requireCaller(ctx, request);
    const pass = validPass(wallet, user);
    return { apple: wallet.createDownload(user), google: await wallet.googleSaveUrl(pass) };
  });

  router.add('GET', APPLE_DOWNLOAD_PATH, async (request, reply) => {
    const ticket = (request.query as Record<string, unknown>).ticket;
    const user = typeof ticket === 'string' ? wallet.redeemDownload(ticket) : undefined;
    if (!user)
      throw new ApiError(
        404,
        'DOWNLOAD_EXPIRED',
        'This download address has been used or has expired. Ask the app for a new one.',
      );
    return sendBundle(reply, wallet.appleBundle(validPass(wallet, user)));
  });

  // Apple's pass update service: the wallet's own protocol, authenticated by the pass.
  const registration = `${APPLE_SERVICE_PATH}/v1/devices/:device/registrations/:passType/:serial`;

  router.add(
    'POST',
    registration,
    async (request, reply) => {
      const { device, passType, serial } = serviceParams(request);
      const pass = wallet.authorisedPass(passType, serial, request.headers.authorization);
      if (!pass) throw unauthorisedPass();
      const pushToken = checkedBody(request).pushToken;
      if (typeof pushToken !== 'string' || !SERVICE_PATH_ID.test(pushToken))
        throw new ApiError(400, 'VALIDATION_FAILED', 'Send the device\'s "pushToken".');
      const existed = ctx.db
        .prepare('SELECT 1 FROM wallet_registrations WHERE device_id = ? AND serial = ?')
        .get(device, serial);
      ctx.db
        .prepare(
          `INSERT INTO wallet_registrations (device_id, serial, push_token, created_at) VALUES (?, ?, ?, ?)
           ON CONFLICT(device_id, serial) DO UPDATE SET push_token = excluded.push_token`,
        )
        .run(device, serial, pushToken, ctx.clock.nowIso());
      return reply.code(existed ? 200 : 201).send({});
    },
    validated({ body: ANY_OBJECT }),
  );

  router.add('DELETE', registration, async (request) => {
    const { device, passType, serial } = serviceParams(request);
    if (!wallet.authorisedPass(passType, serial, request.headers.authorization))
      throw unauthorisedPass();
    ctx.db
      .prepare('DELETE FROM wallet_registrations WHERE device_id = ? AND serial = ?')
      .run(device, serial);
    return {};
  });

  router.add(
    'GET',
    `${APPLE_SERVICE_PATH}/v1/devices/:device/registrations/:passType`,
    async (request, reply) => {
      const { device, passType } = serviceParams(request);
      if (passType !== wallet.options.passTypeId)
        throw new ApiError(404, 'NOT_FOUND', 'There is nothing at this address.');
      const since = Number((request.query as Record<string, unknown>).passesUpdatedSince ?? 0);
      const rows = ctx.db
        .prepare(
          `SELECT p.serial, p.update_tag FROM wallet_registrations r
           JOIN wallet_passes p ON p.serial = r.serial
           WHERE r.device_id = ? AND p.update_tag > ? ORDER BY p.update_tag`,
        )
        .all(device, Number.isFinite(since) ? since : 0) as {
        serial: string;
        update_tag: number;
      }[];
      if (rows.length === 0) return reply.code(204).send();
      return {
        serialNumbers: rows.map((r) => r.serial),
        lastUpdated: String(rows[rows.length - 1].update_tag),
      };
    },
  );

  router.add('GET', `${APPLE_SERVICE_PATH}/v1/passes/:passType/:serial`, async (request, reply) => {
    const { passType, serial } = serviceParams(request);
    const row = wallet.authorisedPass(passType, serial, request.headers.authorization);
    if (!row) throw unauthorisedPass();
    const since = Date.parse(String(request.headers['if-modified-since'] ?? ''));
    // Last-Modified has whole seconds only.
    if (Number.isFinite(since) && Math.floor(Date.parse(row.updated_at) / 1000) * 1000 <= since)
      return reply.code(304).send();
    const user = wallet.userOf(row);
    const pass = user && wallet.issue(user);
    // A pass whose member is gone, or whose card is, is no longer served.
    if (!pass) throw new ApiError(404, 'NOT_FOUND', 'This pass no longer exists.');
    return sendBundle(reply, wallet.appleBundle(pass), row.updated_at);
  });

  router.add(
    'POST',
    `${APPLE_SERVICE_PATH}/v1/log`,
    async (request) => {
      const logs = checkedBody(request).logs;
      if (ctx.options.logger && Array.isArray(logs)) {
        for (const line of logs.slice(0, 20))
          if (typeof line === 'string') console.log(`wallet: ${line.slice(0, 300)}`);
      }
      return {};
    },
    validated({ body: ANY_OBJECT }),
  );
}
