/*
 * Issues, renews, ends and checks the sign-in tokens kept in the database. A sign-in opens a
 * family, an exchanged refresh token gets a successor in the same family, and revoking the family
 * cuts off all of it at once. rotateRefreshToken does the exchange, with graceReplay for a
 * repeated request, while requireCaller goes from the Authorization header through bearerToken and
 * callerFromToken to a user. Tokens are stored and looked up by hash, so the tables never hold
 * their plain text.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext, Caller, UserRow } from './context';
import { addSeconds } from './clock';
import { newId, newToken, openSealedText, sealText, sha256Hex } from './crypto';
import { errors } from './errors';

export type TokenPair = { access_token: string; refresh_token: string };

/** Starts a new refresh-token family (one per sign-in) and issues its first pair. */
export function issueNewSession(ctx: AppContext, userId: string): TokenPair {
  const familyId = newId('fam');
  ctx.db
    .prepare('INSERT INTO token_families (id, user_id, created_at) VALUES (?, ?, ?)')
    .run(familyId, userId, ctx.clock.nowIso());
  return issuePair(ctx, familyId, userId);
}

export function issuePair(ctx: AppContext, familyId: string, userId: string): TokenPair {
  // One reading of the clock dates both tokens, so their lifetimes count from the same moment.
  const now = ctx.clock.now();
  const access = newToken('tat');
  const refresh = newToken('trt');
  ctx.db
    .prepare('INSERT INTO access_tokens (hash, family_id, user_id, expires_at) VALUES (?, ?, ?, ?)')
    .run(
      sha256Hex(access),
      familyId,
      userId,
      addSeconds(now, ctx.options.accessTtlSeconds).toISOString(),
    );
  ctx.db
    .prepare(
      'INSERT INTO refresh_tokens (hash, family_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(
      sha256Hex(refresh),
      familyId,
      now.toISOString(),
      addSeconds(now, ctx.options.refreshTtlSeconds).toISOString(),
    );
  return { access_token: access, refresh_token: refresh };
}

/** Ends a family: its refresh tokens stop working and its access tokens are dropped. */
export function revokeFamily(ctx: AppContext, familyId: string, reason: string): void {
  // The revoked_at condition keeps the first time and reason when a family is revoked again. The
  // refresh rows stay, which lets a later attempt be answered as revoked instead of unknown.
  ctx.db
    .prepare(
      'UPDATE token_families SET revoked_at = ?, revoked_reason = ? WHERE id = ? AND revoked_at IS NULL',
    )
    .run(ctx.clock.nowIso(), reason, familyId);
  ctx.db.prepare('DELETE FROM access_tokens WHERE family_id = ?').run(familyId);
}

export type RefreshOutcome =
  | { kind: 'rotated'; userId: string; tokens: TokenPair }
  | { kind: 'unknown' }
  | { kind: 'revoked' }
  | { kind: 'expired' }
  | { kind: 'reused' };

type RefreshRow = {
  hash: string;
  family_id: string;
  expires_at: string;
  used_at: string | null;
  successor_hash: string | null;
  successor_sealed: string | null;
  user_id: string;
  revoked_at: string | null;
};

/**
 * Each refresh token works once; presenting a used one ends the whole family. One exception
 * keeps a member signed in when a refresh answer is lost on the way: within the grace period,
 * while the successor has not been used, the used token gets that same successor pair again.
 */
export function rotateRefreshToken(ctx: AppContext, refreshToken: string): RefreshOutcome {
  // The look-up, the new pair and the used mark commit together, so a token cannot end up with two
  // successors. Failures are returned because throwing would roll back the revocation made on
  // reuse.
  return ctx.db.transaction((): RefreshOutcome => {
    const row = ctx.db
      .prepare(
        `SELECT r.hash, r.family_id, r.expires_at, r.used_at, r.successor_hash, r.successor_sealed,
                f.user_id, f.revoked_at
           FROM refresh_tokens r JOIN token_families f ON f.id = r.family_id
          WHERE r.hash = ?`,
      )
      .get(sha256Hex(refreshToken)) as RefreshRow | undefined;
    if (!row) return { kind: 'unknown' };
    if (row.revoked_at) return { kind: 'revoked' };
    const now = ctx.clock.now();
    // With a grace of 30 seconds, a token used at 12:00:00 can be repeated until just before
    // 12:00:30. With 0 the start equals now, so no replay passes.
    const graceStart = now.getTime() - ctx.options.refreshGraceSeconds * 1000;
    // Tested before expiry, so a used token that has also expired still ends the family.
    if (row.used_at) {
      const again =
        Date.parse(row.used_at) > graceStart ? graceReplay(ctx, row, refreshToken) : undefined;
      if (again) return { kind: 'rotated', userId: row.user_id, tokens: again };
      revokeFamily(ctx, row.family_id, 'reuse');
      return { kind: 'reused' };
    }
    if (Date.parse(row.expires_at) <= now.getTime()) return { kind: 'expired' };
    // Access tokens issued earlier to the family are left to run until their own expiry.
    const tokens = issuePair(ctx, row.family_id, row.user_id);
    // The pair is sealed with the presented token, of which the table holds just the hash, so
    // graceReplay needs that token again to open it. The cleanup below can compare used_at as text
    // because ISO strings in UTC sort by time.
    ctx.db
      .prepare(
        'UPDATE refresh_tokens SET used_at = ?, successor_hash = ?, successor_sealed = ? WHERE hash = ?',
      )
      .run(
        now.toISOString(),
        sha256Hex(tokens.refresh_token),
        ctx.options.refreshGraceSeconds > 0 ? sealText(refreshToken, JSON.stringify(tokens)) : null,
        row.hash,
      );
    // Sealed successors past their grace period are never needed again.
    ctx.db
      .prepare(
        'UPDATE refresh_tokens SET successor_sealed = NULL WHERE successor_sealed IS NOT NULL AND used_at <= ?',
      )
      .run(new Date(graceStart).toISOString());
    return { kind: 'rotated', userId: row.user_id, tokens };
  })();
}

/** The successor pair of a used token, when that successor is still untouched and alive. */
function graceReplay(ctx: AppContext, row: RefreshRow, presented: string): TokenPair | undefined {
  if (!row.successor_hash || !row.successor_sealed) return undefined;
  const successor = ctx.db
    .prepare('SELECT used_at FROM refresh_tokens WHERE hash = ?')
    .get(row.successor_hash) as { used_at: string | null } | undefined;
  // A used successor shows that the earlier answer did arrive, so repeating the old token then
  // counts as reuse.
  if (!successor || successor.used_at) return undefined;
  const text = openSealedText(presented, row.successor_sealed);
  if (text === undefined) return undefined;
  const tokens = JSON.parse(text) as TokenPair;
  if (sha256Hex(tokens.refresh_token) !== row.successor_hash) return undefined;
  return tokens;
}

export function familyOfRefreshToken(ctx: AppContext, refreshToken: string): string | undefined {
  const row = ctx.db
    .prepare('SELECT family_id FROM refresh_tokens WHERE hash = ?')
    .get(sha256Hex(refreshToken)) as { family_id: string } | undefined;
  return row?.family_id;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  // Exactly one token may follow the scheme. 'Basic abc' or 'Bearer a b' gives undefined, which
  // requireCaller answers like a missing header.
  const match = /^Bearer ([A-Za-z0-9._~+/-]+=*)$/.exec(header.trim());
  return match ? match[1] : undefined;
}

export function callerFromToken(ctx: AppContext, token: string): Caller | 'expired' | undefined {
  const tokenHash = sha256Hex(token);
  const row = ctx.db
    .prepare(
      `SELECT a.expires_at AS token_expires_at, u.*
         FROM access_tokens a
         JOIN token_families f ON f.id = a.family_id AND f.revoked_at IS NULL
         JOIN users u ON u.id = a.user_id
        WHERE a.hash = ?`,
    )
    .get(tokenHash) as (UserRow & { token_expires_at: string }) | undefined;
  if (!row) return undefined;
  // A token whose expiry equals the current moment already counts as expired. Unknown tokens and
  // those of revoked families found no row above.
  if (Date.parse(row.token_expires_at) <= ctx.clock.now().getTime()) return 'expired';
  // The token's expiry was selected beside u.* and is taken out here, so user holds just the
  // columns of users.
  const { token_expires_at: _ignored, ...user } = row;
  return { user, tokenHash };
}

/** Resolves the bearer token to the signed-in member or answers 401. */
export function requireCaller(ctx: AppContext, request: FastifyRequest): Caller {
  const token = bearerToken(request);
  if (!token) throw errors.unauthorized('UNAUTHORIZED', 'Sign in to continue.');
  const caller = callerFromToken(ctx, token);
  // Has to come before the check below, because the string 'expired' is truthy and would pass it
  // as a caller.
  if (caller === 'expired')
    throw errors.unauthorized('TOKEN_EXPIRED', 'Your session has expired. Sign in again.');
  if (!caller)
    throw errors.unauthorized('INVALID_TOKEN', 'Your session is no longer valid. Sign in again.');
  request.caller = caller;
  return caller;
}
