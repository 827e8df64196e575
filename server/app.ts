import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import { Clock } from './clock';
import { type AppContext, DEFAULT_OPTIONS, type ServerOptions } from './context';
import { hashPassword } from './crypto';
import { clearData, cursorSecret, metaValue, openDatabase } from './db';
import { ApiError, envelope, sendError } from './errors';
import { jsonNestingExceeds } from './jsonDepth';
import { pictureEtag, seedPicture, sendPicture, type StoredPicture } from './media';
import { requestLine } from './requestLog';
import { Router } from './router';
import { WebRoot } from './web';
import { clientErrorHandler, registerSecurityHeaders } from './securityHeaders';
import { rebaseSeedTimes, replaceLegacySeedPictures, seedDatabase } from './seed';
import { registerAuthRoutes } from './routes/auth';
import { registerEventRoutes } from './routes/events';
import { registerListRoutes } from './routes/lists';
import { PHOTO_REQUEST_LIMIT, registerMeRoutes } from './routes/me';
import { registerWalletRoutes } from './routes/wallet';
import { WalletService } from './wallet/WalletService';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  API_PREFIX,
  apiPath,
  applyFault,
  applyFaultAfter,
  logRequest,
  registerTestControls,
} from './routes/testControls';

declare module 'fastify' {
  interface FastifyInstance {
    tarvo: AppContext;
  }
}

const JSON_BODY_LIMIT = 1024 * 1024;
const DEV_ORIGIN_RE = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\]):[0-9]{1,5}$/;

/** Builds the member API and web host. Nothing listens until the caller calls listen(). */
export async function buildServer(
  overrides: Partial<ServerOptions> = {},
): Promise<FastifyInstance> {
  const options: ServerOptions = { ...DEFAULT_OPTIONS, ...overrides };
  const db = openDatabase(options.dbFile);
  const clock = new Clock();
  let demoHash: Promise<string> | undefined;
  const demoPasswordHash = () =>
    (demoHash ??= hashPassword(options.demoPassword, options.passwordCost));

  const ctx: AppContext = {
    db,
    clock,
    options,
    cursorSecret: cursorSecret(db),
    listeningOrigin: 'http://127.0.0.1',
    faults: [],
    requestLog: [],
    // Set just below: the service reads the database through this very context.
    wallet: undefined as unknown as WalletService,
    async reseed() {
      const hash = await demoPasswordHash();
      clock.setOffset(0);
      clearData(db);
      seedDatabase(db, { now: clock.now(), demoPasswordHash: hash });
      ctx.faults.length = 0;
      ctx.requestLog.length = 0;
    },
  };
  ctx.wallet = new WalletService(ctx, options.wallet);

  if (metaValue(db, 'seeded_at') === undefined) {
    seedDatabase(db, { now: clock.now(), demoPasswordHash: await demoPasswordHash() });
  } else {
    rebaseSeedTimes(db, clock.now());
    replaceLegacySeedPictures(db);
  }

  const app = Fastify({
    // The framework's own log is JSON for log collectors; this server prints its own lines.
    logger: false,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: false,
    // Schemas check what a client sent, exactly as sent: no type coercion, no fields dropped.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allowUnionTypes: true } },
    clientErrorHandler,
    // Addresses the router cannot take apart still answer in the error envelope.
    frameworkErrors: (error, _request, reply) =>
      error.code === 'FST_ERR_MAX_PARAM_LENGTH'
        ? sendError(reply, new ApiError(404, 'NOT_FOUND', 'There is nothing at this address.'))
        : sendError(reply, new ApiError(400, 'BAD_REQUEST', 'This address is not valid.')),
  });
  app.decorate('tarvo', ctx);
  // Without configured bases, photos and seeded media are addressed on this server's own
  // listening address, known once it listens: plain http, like everything this server
  // serves, which a local build of the app loads from its own server (no other build does).
  app.addHook('onListen', async () => {
    const address = app.server.address();
    if (address === null || typeof address !== 'object') return;
    const host =
      address.address === '0.0.0.0' || address.address === '::'
        ? '127.0.0.1'
        : address.family === 'IPv6'
          ? `[${address.address}]`
          : address.address;
    ctx.listeningOrigin = `http://${host}:${address.port}`;
    options.photoBaseUrl ??= `${ctx.listeningOrigin}/media/photos`;
  });
  app.addHook('onListen', async () => ctx.wallet.startSweep());
  registerSecurityHeaders(app, () => [
    options.photoBaseUrl,
    options.mediaBaseUrl ?? ctx.listeningOrigin,
  ]);
  // Bodies are JSON (or multipart for the photo); anything else is refused with 415.
  app.removeContentTypeParser('text/plain');
  // The framework's JSON parser (with its prototype-poisoning refusal), behind a nesting limit
  // checked on the text, before any parsing.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (jsonNestingExceeds(body as string)) {
      done(new ApiError(400, 'JSON_TOO_DEEP', 'The request body is nested too deeply.'), undefined);
      return;
    }
    parseJson(request, body as string, done);
  });
  app.addHook('onClose', async () => {
    ctx.wallet.stopSweep();
    db.close();
  });

  // Same-origin is the normal case; a dev server on another loopback port may call in too.
  await app.register(cors, {
    origin: DEV_ORIGIN_RE,
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
    // Answered before the fault controls and the routes, as the hand-written hook was.
    hook: 'onRequest',
    strictPreflight: false,
  });

  if (options.testControls) {
    app.addHook('onRequest', async (request, reply) => applyFault(ctx, request, reply));
    app.addHook('onSend', async (request, reply, payload) =>
      applyFaultAfter(ctx, request, reply, payload),
    );
    app.addHook('onResponse', async (request, reply) =>
      logRequest(ctx, request, reply, reply.statusCode),
    );
  }

  if (options.logger) {
    app.addHook('onResponse', async (request, reply) => {
      const path = apiPath(request.url);
      if (path === undefined) return;
      console.log(
        requestLine(
          new Date(),
          request.method,
          API_PREFIX + path,
          reply.statusCode,
          reply.elapsedTime,
        ),
      );
    });
  }

  // Set before any route: a route takes the error handler in force when the plugins awaited
  // after it load, so one set later would leave it with the framework's own error body.
  app.setErrorHandler(async (error: FastifyError, request, reply) => {
    if (error instanceof ApiError) return sendError(reply, error);
    const status = error.statusCode ?? 500;
    if (status === 413)
      return sendError(reply, new ApiError(413, 'PAYLOAD_TOO_LARGE', 'The request is too large.'));
    if (status === 415)
      return sendError(
        reply,
        new ApiError(415, 'UNSUPPORTED_MEDIA_TYPE', 'Send the request body as JSON.'),
      );
    if (status === 400 && (error.code?.startsWith('FST_ERR_CTP') || error instanceof SyntaxError)) {
      return sendError(
        reply,
        new ApiError(400, 'INVALID_JSON', 'The request body is not valid JSON.'),
      );
    }
    if (status >= 400 && status < 500) {
      return sendError(
        reply,
        new ApiError(status, 'BAD_REQUEST', 'The request could not be understood.'),
      );
    }
    if (options.logger) {
      // The path only: the query can carry search text.
      const path = request.url.split('?')[0];
      console.error(`${request.method} ${path} failed: ${error.stack ?? error.message}`);
    }
    return reply
      .code(500)
      .type('application/json; charset=utf-8')
      .send(envelope('INTERNAL_ERROR', 'Something went wrong on our side. Please try again.'));
  });

  // Text answers (the bundles, the HTML shell, JSON) go out brotli- or gzip-compressed,
  // whichever the client prefers; images and fonts are compressed already and are left alone.
  await app.register(compress, { encodings: ['br', 'gzip'] });

  await app.register(multipart, {
    limits: { fileSize: PHOTO_REQUEST_LIMIT, files: 2, fields: 10, parts: 12 },
  });

  // Every plugin is registered before the first route: awaiting a registration loads the
  // routes added so far, and they would keep the error handler of that moment.
  const web = options.webRoot ? new WebRoot(options.webRoot) : undefined;
  await web?.register(app);

  const router = new Router(app, API_PREFIX);
  registerAuthRoutes(ctx, router);
  registerMeRoutes(ctx, router);
  registerEventRoutes(ctx, router);
  registerListRoutes(ctx, router);
  registerWalletRoutes(ctx, router);
  if (options.testControls) registerTestControls(app, ctx);

  app.get('/media/seed/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const picture = /^[a-z0-9-]{1,40}\.(jpg|png)$/.test(name) ? seedPicture(name) : undefined;
    if (!picture)
      return sendError(reply, new ApiError(404, 'NOT_FOUND', 'This image was not found.'));
    // The demo's pictures never change under a name.
    return sendPicture(request, reply, picture, 'public, max-age=86400');
  });

  // Google Wallet fetches the pass's logo itself, from a public address.
  const walletCrest = readFileSync(join(__dirname, 'wallet', 'images', 'google-logo.png'));
  app.get('/media/wallet/crest.png', async (_request, reply) =>
    reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(walletCrest),
  );

  app.get('/media/photos/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const row = db.prepare('SELECT content_type, bytes FROM photos WHERE file = ?').get(file) as
      { content_type: string; bytes: Buffer } | undefined;
    if (!row) return sendError(reply, new ApiError(404, 'NOT_FOUND', 'This photo was not found.'));
    const photo: StoredPicture = {
      bytes: row.bytes,
      contentType: row.content_type,
      etag: pictureEtag(row.bytes),
    };
    // Every use asks again (a 304 when unchanged), so a photo that was replaced or whose
    // account was deleted stops showing at once instead of living on in caches.
    return sendPicture(request, reply, photo, 'private, no-cache');
  });

  const isApiPath = (url: string) => {
    const path = url.split('?')[0];
    return apiPath(url) !== undefined || path.startsWith('/__test') || path.startsWith('/media/');
  };

  // The web build is served by a route (not the not-found handler) so that its answers
  // pass the compression hook like every other route's.
  app.get('/*', async (request, reply) => {
    if (isApiPath(request.url) || !web?.available) return reply.callNotFound();
    const path = request.url.split('?')[0];
    const file = web.fileFor(path);
    if (file) return web.send(reply, file);
    // Client-side routes load the app shell; a missing asset file stays a 404.
    const last = path.split('/').pop() ?? '';
    if (!last.includes('.')) return web.send(reply, `${web.root}/index.html`);
    return reply.callNotFound();
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const isApi = isApiPath(request.url);
    if (!isApi && !web?.available && (request.method === 'GET' || request.method === 'HEAD')) {
      const last = path.split('/').pop() ?? '';
      if (!last.includes('.')) {
        return reply
          .code(503)
          .type('text/html; charset=utf-8')
          .send(
            '<!doctype html><title>Corvale Tarvo</title><p>The web app has not been built yet. Run <code>npm run build:web</code> and reload.</p>',
          );
      }
    }
    const allowed = isApi ? router.allowedMethods(path) : [];
    // A route for this very method that could not take the address (an over-long id)
    // has nothing there: 404, not 405.
    const method = request.method === 'HEAD' ? 'GET' : request.method;
    if (allowed.length > 0 && !allowed.includes(method)) {
      reply.header('Allow', allowed.join(', '));
      return sendError(
        reply,
        new ApiError(
          405,
          'METHOD_NOT_ALLOWED',
          `This address does not accept ${request.method} requests.`,
        ),
      );
    }
    return sendError(reply, new ApiError(404, 'NOT_FOUND', 'There is nothing at this address.'));
  });

  return app;
}
