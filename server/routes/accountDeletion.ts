import type { AppContext } from '../context';
import type { Router } from '../router';
import { addSeconds } from '../clock';
import { hmac, safeEqual, sha256Hex, verifyPassword } from '../crypto';
import { forgetDeleted } from '../db';
import { ApiError, errors } from '../errors';
import type { PasswordAttempts } from '../passwordAttempts';
import { bearerToken, requireCaller } from '../tokens';
import { ANY_OBJECT, checkedBody, validated } from './body';

const UUID_RE = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const IDEMPOTENCY_WINDOW_S = 24 * 3600;
const MAX_PASSWORD_LENGTH = 256;

/**
 * Account deletion: confirmed by the password, and idempotent under the
 * client's Idempotency-Key for a day, so a repeat after a lost answer gets
 * the first answer again, even once the account and its token are gone.
 * Wrong passwords count with the sign-in attempts of the same address.
 */
export function registerAccountDeletionRoute(
  ctx: AppContext,
  router: Router,
  attempts: PasswordAttempts,
): void {
  const digest = (text: string) => hmac(ctx.options.recordSecret, text).toString('base64url');
  const userDigest = (userId: string) => digest(`user:${userId}`);
  router.add(
    'POST',
    '/auth/account/delete',
    async (request, reply) => {
      const key = request.headers['idempotency-key'];
      if (typeof key !== 'string' || !UUID_RE.test(key)) {
        throw new ApiError(
          400,
          'INVALID_IDEMPOTENCY_KEY',
          'An Idempotency-Key header holding a UUID is required.',
        );
      }
      const body = checkedBody(request);
      const requestDigest = digest(`request:${canonicalBody(body)}`);
      const since = addSeconds(ctx.clock.now(), -IDEMPOTENCY_WINDOW_S).toISOString();

      const replay = () => {
        const record = ctx.db
          .prepare('SELECT * FROM idempotency_records WHERE key = ? AND created_at > ?')
          .get(key.toLowerCase(), since) as IdempotencyRecord | undefined;
        return record;
      };
      const answer = async (record: IdempotencyRecord) => {
        const same = safeEqual(
          Buffer.from(record.request_digest, 'base64url'),
          Buffer.from(requestDigest, 'base64url'),
        );
        if (!same) {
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
        if (earlier.user_digest !== userDigest(caller.user.id)) {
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
        const ok = await verifyPassword(body.password, caller.user.password_hash);
        outcome = ctx.db.transaction((): { replay: IdempotencyRecord } | { status: 204 | 403 } => {
          // Another request with the same key may have finished while the password was checked.
          const done = replay();
          if (done) return { replay: done };
          const record = (status: number, responseBody: string | null) =>
            ctx.db
              .prepare(
                `INSERT INTO idempotency_records (key, user_digest, token_hash, request_digest, status, body, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
              )
              .run(
                key.toLowerCase(),
                userDigest(caller.user.id),
                caller.tokenHash,
                requestDigest,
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
      forgetDeleted(ctx.db);
      return reply.code(204).send();
    },
    validated({ body: ANY_OBJECT }),
  );
}

// 403 rather than 401, so the app does not take a wrong password for an expired session.
const WRONG_PASSWORD = new ApiError(403, 'INVALID_CREDENTIALS', 'The password is incorrect.');

type IdempotencyRecord = {
  key: string;
  user_digest: string;
  token_hash: string | null;
  request_digest: string;
  status: number;
  body: string | null;
  created_at: string;
};

/**
 * The request's identity, compared with a repeat's. The body holds the password, so the record
 * keeps only an HMAC of this under the record secret, which is not in the database: a copy of
 * the file gives nothing to test guesses against.
 */
function canonicalBody(body: Record<string, unknown>): string {
  return JSON.stringify(
    Object.keys(body)
      .sort()
      .map((k) => [k, body[k]]),
  );
}
