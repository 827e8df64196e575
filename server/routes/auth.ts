import type { AppContext, UserRow } from '../context';
import type { Router } from '../router';
import { hashPassword, newId, verifyPassword } from '../crypto';
import { ApiError, errors } from '../errors';
import { familyOfRefreshToken, issueNewSession, revokeFamily, rotateRefreshToken } from '../tokens';
import { PasswordAttempts } from '../passwordAttempts';
import { NO_STORE } from '../securityHeaders';
import { registerAccountDeletionRoute } from './accountDeletion';
import { checkedBody, objectWith, validated } from './body';
import {
  emailTextProblem,
  MEMBER_TEXT_BOUNDS,
  memberTextProblem,
  normalizedEmail,
} from '../../src/shared/domain/memberText';

// Printable ASCII only: letters of other scripts that look like Latin ones (a Cyrillic "о")
// would make one address look like another. International domains come in their xn-- form.
const EMAIL_RE = /^[!-?A-~]+@[!-\-/-?A-~]+(\.[!-\-/-?A-~]+)+$/;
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

const TEXT = { type: 'string' } as const;

// Registration's limits; longer fields are refused before anything is checked or stored.
const MAX_EMAIL_LENGTH = 254;
const MAX_PASSWORD_LENGTH = 256;

/** Sign-in and registration compare addresses in one normal form. */
const normalizeEmail = normalizedEmail;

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

  const loginBody = objectWith({ email: TEXT, password: TEXT });
  router.add(
    'POST',
    '/auth/login',
    async (request, reply) => {
      reply.headers(NO_STORE);
      const body = checkedBody<{ email: string; password: string }>(
        request,
        'Enter your e-mail address and password.',
      );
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
    },
    validated({ body: loginBody }),
  );

  const registerBody = objectWith({ name: TEXT, email: TEXT, password: TEXT });
  router.add(
    'POST',
    '/auth/register',
    async (request, reply) => {
      reply.headers(NO_STORE);
      const { name, email, password } = checkedBody<{
        name: string;
        email: string;
        password: string;
      }>(request, 'Enter your name, e-mail address and a password.');
      const nameProblem = memberTextProblem(name, MEMBER_TEXT_BOUNDS.name);
      if (nameProblem !== undefined) {
        throw errors.validation(
          nameProblem === 'empty' || nameProblem === 'too_long'
            ? 'Enter a name of at most 100 characters.'
            : 'The name has characters that cannot be shown.',
          { name: nameProblem === 'empty' ? 'invalid' : nameProblem },
        );
      }
      const trimmedName = name.trim();
      const emailProblem = emailTextProblem(email);
      if (emailProblem !== undefined) {
        throw errors.validation('The e-mail address has characters that cannot be shown.', {
          email: emailProblem,
        });
      }
      const normalized = normalizeEmail(email);
      if (normalized.length > MEMBER_TEXT_BOUNDS.email || !EMAIL_RE.test(normalized)) {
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
        throw new ApiError(
          409,
          'EMAIL_EXISTS',
          'An account already exists for this e-mail address.',
        );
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
    },
    validated({ body: registerBody }),
  );

  router.add(
    'POST',
    '/auth/refresh',
    async (request, reply) => {
      reply.headers(NO_STORE);
      const body = checkedBody<{ refresh_token: string }>(request, 'A refresh token is required.');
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
    },
    validated({ body: objectWith({ refresh_token: { type: 'string', minLength: 1 } }) }),
  );

  router.add(
    'POST',
    '/auth/logout',
    async (request, reply) => {
      const body = checkedBody<{ refresh_token: string }>(request, 'A refresh token is required.');
      // Unknown tokens are accepted silently: signing out must always succeed for the device.
      const family = familyOfRefreshToken(ctx, body.refresh_token);
      if (family) revokeFamily(ctx, family, 'logout');
      return reply.code(204).send();
    },
    validated({ body: objectWith({ refresh_token: TEXT }) }),
  );

  registerAccountDeletionRoute(ctx, router, attempts);
}
