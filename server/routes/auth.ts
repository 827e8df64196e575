import type { AppContext, UserRow } from '../context';
import type { Router } from '../router';
import { addSeconds } from '../clock';
import { hashPassword, newId, sha256Hex, verifyPassword } from '../crypto';
import { ApiError, errors } from '../errors';
import {
  bearerToken,
  familyOfRefreshToken,
  issueNewSession,
  requireCaller,
  revokeFamily,
  rotateRefreshToken,
} from '../tokens';
import { PasswordAttempts } from '../passwordAttempts';
import { NO_STORE } from '../securityHeaders';
import { objectBody } from './body';

const EMAIL_RE = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const UUID_RE = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const IDEMPOTENCY_WINDOW_S = 24 * 3600;
const COMMON_PASSWORDS = new Set([
  'password',
  'password1',
  '12345678',
  '123456789',
  '1234567890',
  'qwertyui',
  'qwerty123',
  'iloveyou',
  'abcdefgh',
  'letmein1',
  '11111111',
  '00000000',
]);

// Registration's limits; longer fields are refused before anything is checked or stored.
const MAX_EMAIL_LENGTH = 254;
const MAX_PASSWORD_LENGTH = 256;

function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

function sessionBody(
  user: Pick<UserRow, 'id' | 'email'>,
  tokens: { access_token: string; refresh_token: string },
) {
  return { user: { id: user.id, email: user.email }, tokens };
}

// A hash to verify against when the address is unknown, so both cases take the same time.
let dummyHash: Promise<string> | undefined;

export function registerAuthRoutes(ctx: AppContext, router: Router): void {
  const cost = ctx.options.passwordCost;
  const attempts = new PasswordAttempts(ctx);

  router.add('POST', '/auth/login', async (request, reply) => {
    reply.headers(NO_STORE);
    const body = objectBody(request);
    if (typeof body.email !== 'string' || typeof body.password !== 'string') {
      throw errors.validation('Enter your e-mail address and password.');
    }
    const email = normalizeEmail(body.email);
    if (email.length > MAX_EMAIL_LENGTH || body.password.length > MAX_PASSWORD_LENGTH) {
      throw errors.validation('The e-mail address or password is too long.', {
        ...(email.length > MAX_EMAIL_LENGTH ? { email: 'too_long' } : {}),
        ...(body.password.length > MAX_PASSWORD_LENGTH ? { password: 'too_long' } : {}),
      });
    }
    const release = await attempts.acquire(email);
    try {
      const user = ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as
        UserRow | undefined;
      dummyHash ??= hashPassword('not-a-real-password', cost);
      const ok = await verifyPassword(body.password, user ? user.password_hash : await dummyHash);
      if (!user || !ok) {
        // Only accounts that exist can be guessed into, so only their failures are kept.
        if (user) attempts.recordFailure(email);
        throw new ApiError(
          401,
          'INVALID_CREDENTIALS',
          'The e-mail address or password is incorrect.',
        );
      }
      attempts.clear(email);
      return sessionBody(user, issueNewSession(ctx, user.id));
    } finally {
      release?.();
    }
  });

  router.add('POST', '/auth/register', async (request, reply) => {
    reply.headers(NO_STORE);
    const body = objectBody(request);
    const { name, email, password } = body;
    if (typeof name !== 'string' || typeof email !== 'string' || typeof password !== 'string') {
      throw errors.validation('Enter your name, e-mail address and a password.');
    }
    const trimmedName = name.trim();
    if (trimmedName.length === 0 || trimmedName.length > 100) {
      throw errors.validation('Enter a name of at most 100 characters.', { name: 'invalid' });
    }
    const normalized = normalizeEmail(email);
    if (normalized.length > 254 || !EMAIL_RE.test(normalized)) {
      throw new ApiError(422, 'INVALID_EMAIL', 'That e-mail address does not look valid.');
    }
    if (
      password.length < 8 ||
      password.length > 256 ||
      COMMON_PASSWORDS.has(password.toLowerCase()) ||
      /^(.)\1*$/.test(password) ||
      password.toLowerCase() === normalized
    ) {
      throw new ApiError(
        422,
        'WEAK_PASSWORD',
        'Choose a password of at least 8 characters that is hard to guess.',
      );
    }
    if (ctx.db.prepare('SELECT 1 FROM users WHERE email = ?').get(normalized)) {
      throw new ApiError(409, 'EMAIL_EXISTS', 'An account already exists for this e-mail address.');
    }
    const passwordHash = await hashPassword(password, cost);
    const id = newId('usr');
    try {
      ctx.db
        .prepare(
          `INSERT INTO users (id, email, password_hash, name, tier, roles, created_at)
           VALUES (?, ?, ?, ?, 'lite', '[]', ?)`,
        )
        .run(id, normalized, passwordHash, trimmedName, ctx.clock.nowIso());
    } catch (err) {
      // Two registrations for one address raced past the check above.
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new ApiError(
          409,
          'EMAIL_EXISTS',
          'An account already exists for this e-mail address.',
        );
      }
      throw err;
    }
    reply.code(201);
    return sessionBody({ id, email: normalized }, issueNewSession(ctx, id));
  });

  router.add('POST', '/auth/refresh', async (request, reply) => {
    reply.headers(NO_STORE);
    const body = objectBody(request);
    if (typeof body.refresh_token !== 'string' || body.refresh_token.length === 0) {
      throw errors.validation('A refresh token is required.');
    }
    const outcome = rotateRefreshToken(ctx, body.refresh_token);
    switch (outcome.kind) {
      case 'rotated': {
        const user = ctx.db
          .prepare('SELECT id, email FROM users WHERE id = ?')
          .get(outcome.userId) as UserRow;
        return sessionBody(user, outcome.tokens);
      }
      case 'reused':
        throw errors.unauthorized(
          'REFRESH_TOKEN_REUSED',
          'This session was ended for your safety. Sign in again.',
        );
      case 'expired':
        throw errors.unauthorized(
          'REFRESH_TOKEN_EXPIRED',
          'Your session has expired. Sign in again.',
        );
      default:
        throw errors.unauthorized(
          'INVALID_REFRESH_TOKEN',
          'Your session is no longer valid. Sign in again.',
        );
    }
  });

  router.add('POST', '/auth/logout', async (request, reply) => {
    const body = objectBody(request);
    if (typeof body.refresh_token !== 'string')
      throw errors.validation('A refresh token is required.');
    // Unknown tokens are accepted silently: signing out must always succeed for the device.
    const family = familyOfRefreshToken(ctx, body.refresh_token);
    if (family) revokeFamily(ctx, family, 'logout');
    return reply.code(204).send();
  });

  router.add('POST', '/auth/account/delete', async (request, reply) => {
    const key = request.headers['idempotency-key'];
    if (typeof key !== 'string' || !UUID_RE.test(key)) {
      throw new ApiError(
        400,
        'INVALID_IDEMPOTENCY_KEY',
        'An Idempotency-Key header holding a UUID is required.',
      );
    }
    const body = objectBody(request);
    const canonical = canonicalBody(body);
    const since = addSeconds(ctx.clock.now(), -IDEMPOTENCY_WINDOW_S).toISOString();

    const replay = () => {
      const record = ctx.db
        .prepare('SELECT * FROM idempotency_records WHERE key = ? AND created_at > ?')
        .get(key.toLowerCase(), since) as IdempotencyRecord | undefined;
      return record;
    };
    const answer = async (record: IdempotencyRecord) => {
      if (!(await verifyPassword(canonical, record.body_digest))) {
        throw new ApiError(
          422,
          'IDEMPOTENCY_KEY_REUSED',
          'This request key was already used for a different request.',
        );
      }
      reply.header('Idempotent-Replayed', 'true');
      if (record.status === 204) return reply.code(204).send();
      return reply
        .code(record.status)
        .type('application/json; charset=utf-8')
        .send(record.body ?? '');
    };

    // A repeat may come after the account (and so the token) is gone: recognise it by the
    // token it was first sent with before asking for a live session.
    const token = bearerToken(request);
    const earlier = replay();
    if (earlier && token && earlier.token_hash === sha256Hex(token)) return answer(earlier);

    const caller = requireCaller(ctx, request);
    if (earlier) {
      if (earlier.user_id !== caller.user.id) {
        throw new ApiError(
          422,
          'IDEMPOTENCY_KEY_REUSED',
          'This request key was already used for a different request.',
        );
      }
      return answer(earlier);
    }
    if (typeof body.password !== 'string' || body.password.length === 0) {
      throw errors.validation('Enter your password to confirm.');
    }
    if (body.password.length > MAX_PASSWORD_LENGTH) {
      throw errors.validation('The password is too long.', { password: 'too_long' });
    }
    // Wrong confirmations count with failed sign-ins, so a session cannot be used to guess
    // the password without limit. A repeat of this request that finished while this one
    // waited for its turn is answered as the replay it is, never with 429.
    let raced: IdempotencyRecord | undefined;
    const release = await attempts.acquire(
      caller.user.email,
      () => (raced = replay()) !== undefined,
    );
    if (raced) return answer(raced);
    let outcome: { replay: IdempotencyRecord } | { status: 204 | 403 };
    try {
      const [ok, digest] = await Promise.all([
        verifyPassword(body.password, caller.user.password_hash),
        hashPassword(canonical, cost),
      ]);
      outcome = ctx.db.transaction((): { replay: IdempotencyRecord } | { status: 204 | 403 } => {
        // Another request with the same key may have finished while the password was checked.
        const done = replay();
        if (done) return { replay: done };
        const record = (status: number, responseBody: string | null) =>
          ctx.db
            .prepare(
              `INSERT INTO idempotency_records (key, user_id, token_hash, body_digest, status, body, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(
              key.toLowerCase(),
              caller.user.id,
              caller.tokenHash,
              digest,
              status,
              responseBody,
              ctx.clock.nowIso(),
            );
        ctx.db.prepare('DELETE FROM idempotency_records WHERE created_at <= ?').run(since);
        if (!ok) {
          attempts.recordFailure(caller.user.email);
          record(
            403,
            JSON.stringify({
              error: { code: WRONG_PASSWORD.code, message: WRONG_PASSWORD.message },
            }),
          );
          return { status: 403 };
        }
        // Tokens, membership, directory entry, tickets, payments and photo go with the user.
        ctx.db.prepare('DELETE FROM users WHERE id = ?').run(caller.user.id);
        attempts.clear(caller.user.email);
        record(204, null);
        return { status: 204 };
      })();
    } finally {
      release?.();
    }
    if ('replay' in outcome) return answer(outcome.replay);
    if (outcome.status === 403) throw WRONG_PASSWORD;
    return reply.code(204).send();
  });
}

// 403 rather than 401, so the app does not take a wrong password for an expired session.
const WRONG_PASSWORD = new ApiError(403, 'INVALID_CREDENTIALS', 'The password is incorrect.');

type IdempotencyRecord = {
  key: string;
  user_id: string;
  token_hash: string | null;
  body_digest: string;
  status: number;
  body: string | null;
  created_at: string;
};

/**
 * The body holds the password, so it is kept like one (salted scrypt): a repeat can be
 * compared with it, but the stored record does not make guessing the password any cheaper.
 */
function canonicalBody(body: Record<string, unknown>): string {
  return JSON.stringify(
    Object.keys(body)
      .sort()
      .map((k) => [k, body[k]]),
  );
}
