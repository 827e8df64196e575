import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { type AppContext, type Fault, type LoggedRequest, REQUEST_LOG_WINDOW } from '../context';
import { createPublicKey } from 'node:crypto';
import { sha256Hex } from '../crypto';
import { RecordingGoogleClient, RecordingPushSender } from '../wallet/walletSenders';
import { errors } from '../errors';
import { sortName } from '../seed';
import { ANY_OBJECT, checkedBody, objectWith, validated } from './body';

export const API_PREFIX = '/api/v1';
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}

/** Path of an API request relative to the API prefix, without the query. */
export function apiPath(url: string): string | undefined {
  const path = url.split('?')[0];
  if (path !== API_PREFIX && !path.startsWith(`${API_PREFIX}/`)) return undefined;
  return path.slice(API_PREFIX.length) || '/';
}

function globToRegExp(glob: string): RegExp {
  const relative = glob.startsWith(API_PREFIX) ? glob.slice(API_PREFIX.length) || '/' : glob;
  const source = relative
    .split('*')
    .map((s) => s.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${source}$`);
}

let nextFaultId = 1;

/**
 * Requests held by a `hold` fault, per server, each waiting for its release.
 * A test that must act while a request is in flight holds it here instead of
 * guessing a delay long enough for its machine.
 */
const heldRequests = new WeakMap<AppContext, (() => void)[]>();

function heldOf(ctx: AppContext): (() => void)[] {
  let held = heldRequests.get(ctx);
  if (!held) heldRequests.set(ctx, (held = []));
  return held;
}

function releaseHeld(ctx: AppContext): number {
  const held = heldOf(ctx).splice(0);
  for (const release of held) release();
  return held.length;
}

function parseFault(body: Record<string, unknown>): Fault {
  const method = body.method === undefined ? '*' : body.method;
  const path = body.path;
  if (typeof method !== 'string' || typeof path !== 'string' || path.length === 0) {
    throw errors.validation(
      'A fault needs "path" (a pattern with * wildcards) and optionally "method".',
    );
  }
  const status = body.status;
  if (
    status !== undefined &&
    (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599)
  ) {
    throw errors.validation('The "status" must be an HTTP status code.');
  }
  const delay = body.delay_ms ?? 0;
  if (typeof delay !== 'number' || delay < 0 || delay > 120_000)
    throw errors.validation('The "delay_ms" must be 0 to 120000.');
  const times = body.times === undefined ? 1 : body.times;
  if (times !== null && (typeof times !== 'number' || !Number.isInteger(times) || times < 1)) {
    throw errors.validation(
      'The "times" must be a positive whole number, or null for every request.',
    );
  }
  if (body.raw_body !== undefined && typeof body.raw_body !== 'string')
    throw errors.validation('The "raw_body" must be text.');
  const malformed = body.malformed === true;
  const hold = body.hold === true;
  const drop = body.drop === true;
  const after = body.after === true;
  if (
    drop &&
    (status !== undefined || malformed || body.body !== undefined || body.raw_body !== undefined)
  ) {
    throw errors.validation('A dropped connection answers nothing: it takes no status or body.');
  }
  if (
    status === undefined &&
    !malformed &&
    !hold &&
    !drop &&
    delay === 0 &&
    body.body === undefined &&
    body.raw_body === undefined
  ) {
    throw errors.validation(
      'A fault must set a status, a body, a malformed body, a dropped connection, a delay or a hold.',
    );
  }
  return {
    id: nextFaultId++,
    method: method.toUpperCase(),
    pattern: globToRegExp(path),
    patternText: path,
    status: status as number | undefined,
    body: body.body,
    rawBody: body.raw_body as string | undefined,
    malformed,
    hold,
    drop,
    after,
    delayMs: delay,
    remaining: times as number | null,
  };
}

function faultJson(f: Fault) {
  return {
    id: f.id,
    method: f.method,
    path: f.patternText,
    status: f.status ?? null,
    malformed: f.malformed,
    hold: f.hold,
    drop: f.drop,
    after: f.after,
    delay_ms: f.delayMs,
    remaining: f.remaining,
  };
}

/** Takes the first armed fault for this request, counting it down. */
function takeFault(ctx: AppContext, method: string, path: string): Fault | undefined {
  const fault = ctx.faults.find(
    (f) => (f.method === '*' || f.method === method) && f.pattern.test(path),
  );
  if (!fault) return undefined;
  if (fault.remaining !== null) {
    fault.remaining -= 1;
    if (fault.remaining <= 0) ctx.faults.splice(ctx.faults.indexOf(fault), 1);
  }
  return fault;
}

/** What a fault answers instead of the route: a replacement, a dropped connection, or nothing. */
type FaultAnswer = { status: number; type?: string; payload?: string } | 'drop' | undefined;

const JSON_TYPE = 'application/json; charset=utf-8';

function faultAnswer(fault: Fault): FaultAnswer {
  if (fault.drop) return 'drop';
  if (fault.malformed)
    return { status: fault.status ?? 200, type: JSON_TYPE, payload: '{"data": [{"id": "trunc' };
  if (fault.rawBody !== undefined)
    return {
      status: fault.status ?? 200,
      type: 'text/html; charset=utf-8',
      payload: fault.rawBody,
    };
  if (fault.body !== undefined)
    return { status: fault.status ?? 200, type: JSON_TYPE, payload: JSON.stringify(fault.body) };
  if (fault.status === 204) return { status: 204 };
  if (fault.status !== undefined) {
    return {
      status: fault.status,
      type: JSON_TYPE,
      payload: JSON.stringify({
        error: { code: 'INJECTED_FAULT', message: 'This failure was injected for a test.' },
      }),
    };
  }
  // A delay or a hold alone: the answer goes through as it is, only later.
  return undefined;
}

async function waitFor(ctx: AppContext, fault: Fault): Promise<void> {
  if (fault.hold) await new Promise<void>((resolve) => heldOf(ctx).push(resolve));
  if (fault.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
}

/** Faults taken when a request arrived that wait for the route's answer. */
const faultsAfter = new WeakMap<FastifyRequest, Fault>();
/** The route answers those faults kept from the client, for the request log. */
const withheldAnswers = new WeakMap<FastifyRequest, NonNullable<LoggedRequest['withheld']>>();

/** Notes an API request in the log, with the status the client was sent. */
export function logRequest(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  status: number,
): void {
  const path = apiPath(request.url);
  if (path === undefined) return;
  const query: Record<string, string | string[]> = {};
  const search = new URLSearchParams(request.url.split('?')[1] ?? '');
  for (const key of new Set(search.keys())) {
    const all = search.getAll(key);
    query[key] = all.length === 1 ? all[0] : all;
  }
  const withheld = withheldAnswers.get(request);
  // A window of the latest requests, so a long session or a load run cannot grow it without end.
  if (ctx.requestLog.length >= REQUEST_LOG_WINDOW)
    ctx.requestLog.splice(0, ctx.requestLog.length - REQUEST_LOG_WINDOW + 1);
  ctx.requestLog.push({
    method: request.method,
    path: API_PREFIX + (path === '/' ? '' : path),
    query,
    status,
    time: new Date().toISOString(),
    duration_ms: Math.round(reply.elapsedTime),
    ...(withheld ? { withheld } : {}),
  });
}

/** Closes the connection without an answer, as a network that lost it would. */
function dropConnection(ctx: AppContext, request: FastifyRequest, reply: FastifyReply): void {
  // No answer is written, so the log would not hear of this request otherwise.
  logRequest(ctx, request, reply, 0);
  request.raw.socket.destroy();
}

/**
 * Applies injected faults to API requests. Runs before routing, authentication and body
 * parsing; a fault applied after the route is kept for `applyFaultAfter`.
 */
export async function applyFault(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<void> {
  const path = apiPath(request.url);
  if (path === undefined || ctx.faults.length === 0) return;
  const fault = takeFault(ctx, request.method, path);
  if (!fault) return;
  if (fault.after) {
    faultsAfter.set(request, fault);
    return;
  }
  await waitFor(ctx, fault);
  const answer = faultAnswer(fault);
  if (answer === 'drop') {
    // The route never runs: the framework is told the answer is taken care of.
    reply.hijack();
    dropConnection(ctx, request, reply);
  } else if (answer !== undefined) {
    reply.code(answer.status);
    if (answer.type) reply.type(answer.type);
    await reply.send(answer.payload);
  }
}

/**
 * Runs as the route's answer is about to leave: a fault taken for after the route replaces
 * that answer (or drops the connection), so the route has acted but the client never hears
 * how. Answers the payload to send.
 */
export async function applyFaultAfter(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  const fault = faultsAfter.get(request);
  if (!fault) return payload;
  faultsAfter.delete(request);
  await waitFor(ctx, fault);
  const answer = faultAnswer(fault);
  if (answer === undefined) return payload;
  // API answers are text (or none) at this point; compression comes after this hook.
  const body =
    typeof payload === 'string' ? payload : Buffer.isBuffer(payload) ? payload.toString() : '';
  withheldAnswers.set(request, { status: reply.statusCode, body_sha256: sha256Hex(body) });
  if (answer === 'drop') {
    dropConnection(ctx, request, reply);
    return payload;
  }
  reply.code(answer.status);
  if (answer.type) reply.type(answer.type);
  return answer.payload ?? null;
}

/** The origin a browser names for a page of this server at the address the request was sent to. */
function ownOrigin(request: FastifyRequest): string | undefined {
  const host = request.headers.host;
  return typeof host === 'string' ? `${request.protocol}://${host.toLowerCase()}` : undefined;
}

export function registerTestControls(app: FastifyInstance, ctx: AppContext): void {
  app.register(
    async (scope) => {
      // Outside loopback the controls do not exist. A browser on this machine is on loopback
      // too, so a page of any other origin (another site, or another local dev server) must
      // not be able to reset or rewind the server: only callers without an Origin (test
      // runners) or this very origin (the app it serves) get through.
      scope.addHook('onRequest', async (request) => {
        const origin = request.headers.origin;
        if (!isLoopback(request) || (origin !== undefined && origin !== ownOrigin(request)))
          throw errors.notFound('This resource');
      });

      scope.post('/reset', async () => {
        releaseHeld(ctx);
        await ctx.reseed();
        clearWalletRecords(ctx);
        return { ok: true, now: ctx.clock.nowIso() };
      });

      scope.get('/faults', async () => ({ data: ctx.faults.map(faultJson) }));

      scope.post(
        '/faults',
        validated({ body: { type: ['object', 'array'] } }),
        async (request, reply) => {
          const body = checkedBody<unknown>(request);
          const items = Array.isArray(body) ? body : [body];
          const faults = items.map((item) => {
            if (item === null || typeof item !== 'object' || Array.isArray(item)) {
              throw errors.validation('Each fault must be a JSON object.');
            }
            return parseFault(item as Record<string, unknown>);
          });
          ctx.faults.push(...faults);
          reply.code(201);
          return { data: faults.map(faultJson) };
        },
      );

      // How many requests a hold fault is keeping, and letting them all go on.
      scope.get('/held', async () => ({ held: heldOf(ctx).length }));
      scope.post('/held/release', async () => ({ released: releaseHeld(ctx) }));

      scope.delete('/faults', async (_request, reply) => {
        ctx.faults.length = 0;
        return reply.code(204).send();
      });

      scope.get('/requests', async () => ({ data: ctx.requestLog }));

      scope.delete('/requests', async (_request, reply) => {
        ctx.requestLog.length = 0;
        return reply.code(204).send();
      });

      // Extra directory entries for journeys that need more than the seed's matches of a
      // search (several pages of one name, say); gone at the next reset.
      scope.post(
        '/directory-members',
        validated({
          body: objectWith({
            names: { type: 'array', maxItems: 500, items: { type: 'string', maxLength: 100 } },
          }),
        }),
        async (request, reply) => {
          const { names } = checkedBody<{ names: string[] }>(
            request,
            'Send "names", a list of member names.',
          );
          const insert = ctx.db.prepare(
            `INSERT INTO directory_members (id, name, sort_name, field_id, bio, email, phone)
             VALUES (?, ?, ?, NULL, NULL, ?, ?)`,
          );
          const start = (
            ctx.db
              .prepare("SELECT count(*) AS n FROM directory_members WHERE id LIKE 'dm_x%'")
              .get() as { n: number }
          ).n;
          const ids = ctx.db.transaction(() =>
            names.map((name, k) => {
              const id = `dm_x${String(start + k + 1).padStart(4, '0')}`;
              insert.run(
                id,
                name,
                sortName(name),
                `${id}@alumni.corvale.example`,
                '+358 40 555 0100',
              );
              return id;
            }),
          )();
          reply.code(201);
          return { data: ids };
        },
      );

      scope.post('/expire-access-tokens', async () => {
        const result = ctx.db
          .prepare('UPDATE access_tokens SET expires_at = ? WHERE expires_at > ?')
          .run(new Date(ctx.clock.now().getTime() - 1000).toISOString(), ctx.clock.nowIso());
        return { expired: result.changes };
      });

      scope.post('/clock', validated({ body: ANY_OBJECT }), async (request) => {
        const body = checkedBody(request);
        if (typeof body.shift_s === 'number' && Number.isFinite(body.shift_s))
          ctx.clock.shiftBy(body.shift_s);
        else if (typeof body.offset_s === 'number' && Number.isFinite(body.offset_s))
          ctx.clock.setOffset(body.offset_s);
        else
          throw errors.validation(
            'Send "shift_s" (added to the current shift) or "offset_s" (the new shift), in seconds.',
          );
        // Memberships expire with time: passes in wallets hear of it as they would later.
        await ctx.wallet.sync();
        return { now: ctx.clock.nowIso(), offset_s: ctx.clock.offsetSeconds };
      });

      registerWalletControls(scope, ctx);
    },
    { prefix: '/__test' },
  );
}

function clearWalletRecords(ctx: AppContext): void {
  const { pushSender, googleClient } = ctx.wallet;
  if (pushSender instanceof RecordingPushSender) pushSender.sent.length = 0;
  if (googleClient instanceof RecordingGoogleClient) googleClient.updates.length = 0;
}

/** What a test outside the server needs to check the passes, and membership changes. */
function registerWalletControls(scope: FastifyInstance, ctx: AppContext): void {
  scope.get('/wallet-keys', async () => {
    const { keys } = ctx.wallet;
    if (!keys.development) throw errors.notFound('This resource');
    const publicJwk = createPublicKey(keys.google.private_key).export({ format: 'jwk' });
    return {
      ca_pem: keys.apple.ca,
      google_public_jwk: {
        ...publicJwk,
        kid: keys.google.private_key_id,
        alg: 'RS256',
        use: 'sig',
      },
    };
  });

  scope.get('/wallet-pushes', async () => {
    const { pushSender, googleClient } = ctx.wallet;
    return {
      apple: pushSender instanceof RecordingPushSender ? pushSender.sent : [],
      google: googleClient instanceof RecordingGoogleClient ? googleClient.updates : [],
    };
  });

  // A renewal or a change of tier, as the association's own systems would make it.
  scope.post('/membership', validated({ body: ANY_OBJECT }), async (request) => {
    const body = checkedBody(request);
    const user = ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(body.email) as
      { id: string } | undefined;
    if (!user) throw errors.notFound('This member');
    if (body.tier !== undefined && body.tier !== 'pro' && body.tier !== 'lite')
      throw errors.validation('The "tier" must be "pro" or "lite".');
    if (
      body.expires_at !== undefined &&
      (typeof body.expires_at !== 'string' || Number.isNaN(Date.parse(body.expires_at)))
    )
      throw errors.validation('The "expires_at" must be an ISO-8601 date-time.');
    ctx.db.transaction(() => {
      if (body.tier !== undefined)
        ctx.db.prepare('UPDATE users SET tier = ? WHERE id = ?').run(body.tier, user.id);
      if (body.expires_at !== undefined)
        ctx.db
          .prepare('UPDATE memberships SET expires_at = ? WHERE user_id = ?')
          .run(new Date(body.expires_at as string).toISOString(), user.id);
    })();
    return { updated_passes: await ctx.wallet.sync([user.id]) };
  });
}
