import type { FastifyRequest } from 'fastify';
import type { AppContext, Caller, UserRow } from './context';
import { addSeconds } from './clock';
import { newId, openSealedText, sealText, sha256Hex } from './crypto';
import { randomBytes } from 'node:crypto';
import { errors } from './errors';

export type TokenPair = { access_token: string; refresh_token: string };

/** How long ended families, and expired rows, are kept so a refusal can still say why. */
const ENDED_KEPT_S = 86_400;
/** Housekeeping runs with sign-ins and refreshes, at most this often. */
const PRUNE_INTERVAL_S = 60;

/** The secret part of an opaque bearer credential; only a token's SHA-256 digest is stored. */
const TOKEN_RANDOM = () => randomBytes(32).toString('base64url');

/**
 * A refresh token names its family: `trt_<family>_<random>`. Used tokens are pruned after
 * their grace period, and a pruned token of a live family presented again is still known for
 * what it is, a reuse, which ends the family as it always did.
 */
const REFRESH_TOKEN_RE = /^trt_([A-Za-z0-9]{12})_[A-Za-z0-9_-]{43}$/;

function familyNamedBy(refreshToken: string): string | undefined {
  const match = REFRESH_TOKEN_RE.exec(refreshToken);
  return match ? `fam_${match[1]}` : undefined;
}

/** When a family started at `createdAt` ends, whatever its rotations. */
function familyEnd(ctx: AppContext, createdAt: string): number {
  return Date.parse(createdAt) + ctx.options.sessionMaxSeconds * 1000;
}

/** Starts a new refresh-token family (one per sign-in) and issues its first pair. */
export function issueNewSession(ctx: AppContext, userId: string): TokenPair {
  pruneTokensNow(ctx);
  const familyId = newId('fam');
  const createdAt = ctx.clock.nowIso();
  ctx.db
    .prepare('INSERT INTO token_families (id, user_id, created_at) VALUES (?, ?, ?)')
    .run(familyId, userId, createdAt);
  return issuePair(ctx, familyId, userId, familyEnd(ctx, createdAt));
}

/** A new pair in the family; neither token outlives the family's end. */
export function issuePair(
  ctx: AppContext,
  familyId: string,
  userId: string,
  endsAt: number,
): TokenPair {
  const now = ctx.clock.now();
  const access = `tat_${TOKEN_RANDOM()}`;
  const refresh = /^fam_[A-Za-z0-9]{12}$/.test(familyId)
    ? `trt_${familyId.slice(4)}_${TOKEN_RANDOM()}`
    : `trt_${TOKEN_RANDOM()}`;
  const until = (seconds: number) =>
    new Date(Math.min(addSeconds(now, seconds).getTime(), endsAt)).toISOString();
  ctx.db
    .prepare('INSERT INTO access_tokens (hash, family_id, user_id, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256Hex(access), familyId, userId, until(ctx.options.accessTtlSeconds));
  ctx.db
    .prepare(
      'INSERT INTO refresh_tokens (hash, family_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(sha256Hex(refresh), familyId, now.toISOString(), until(ctx.options.refreshTtlSeconds));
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
  family_created_at: string;
  revoked_at: string | null;
  revoked_reason: string | null;
};

/** A family ended by age says so; one ended otherwise (sign-out, reuse) is just not valid. */
const endedByAge = (reason: string | null) => reason === 'expired' || reason === 'lifetime';

/**
 * Each refresh token works once; presenting a used one ends the whole family. One exception
 * keeps a member signed in when a refresh answer is lost on the way: within the grace period,
 * while the successor has not been used, the used token gets that same successor pair again.
 */
export function rotateRefreshToken(ctx: AppContext, refreshToken: string): RefreshOutcome {
  pruneTokensNow(ctx);
  return ctx.db.transaction((): RefreshOutcome => {
    const row = ctx.db
      .prepare(
        `SELECT r.hash, r.family_id, r.expires_at, r.used_at, r.successor_hash, r.successor_sealed,
                f.user_id, f.created_at AS family_created_at, f.revoked_at, f.revoked_reason
           FROM refresh_tokens r JOIN token_families f ON f.id = r.family_id
          WHERE r.hash = ?`,
      )
      .get(sha256Hex(refreshToken)) as RefreshRow | undefined;
    if (!row) return prunedTokenOutcome(ctx, refreshToken);
    if (row.revoked_at)
      return endedByAge(row.revoked_reason) ? { kind: 'expired' } : { kind: 'revoked' };
    const now = ctx.clock.now();
    const endsAt = familyEnd(ctx, row.family_created_at);
    if (endsAt <= now.getTime()) {
      revokeFamily(ctx, row.family_id, 'lifetime');
      return { kind: 'expired' };
    }
    const graceStart = now.getTime() - ctx.options.refreshGraceSeconds * 1000;
    if (row.used_at) {
      const again =
        Date.parse(row.used_at) > graceStart ? graceReplay(ctx, row, refreshToken) : undefined;
      if (again) return { kind: 'rotated', userId: row.user_id, tokens: again };
      revokeFamily(ctx, row.family_id, 'reuse');
      return { kind: 'reused' };
    }
    if (Date.parse(row.expires_at) <= now.getTime()) return { kind: 'expired' };
    const tokens = issuePair(ctx, row.family_id, row.user_id, endsAt);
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

/** A token no row holds: unknown, or one of a family this server still knows (pruned). */
function prunedTokenOutcome(ctx: AppContext, refreshToken: string): RefreshOutcome {
  const familyId = familyNamedBy(refreshToken);
  const family =
    familyId === undefined
      ? undefined
      : (ctx.db
          .prepare('SELECT revoked_at, revoked_reason FROM token_families WHERE id = ?')
          .get(familyId) as
          { revoked_at: string | null; revoked_reason: string | null } | undefined);
  if (!family || familyId === undefined) return { kind: 'unknown' };
  if (family.revoked_at)
    return endedByAge(family.revoked_reason) ? { kind: 'expired' } : { kind: 'revoked' };
  // A live family keeps only its newest token and one in its grace period: this is an older
  // one, used before, so someone holds a copy.
  revokeFamily(ctx, familyId, 'reuse');
  return { kind: 'reused' };
}

/** Runs the housekeeping when it has not run within the last minute of server time. */
function pruneTokensNow(ctx: AppContext): void {
  const now = ctx.clock.now().getTime();
  const last = ctx.tokensPrunedAt;
  if (last !== undefined && now >= last && now - last < PRUNE_INTERVAL_S * 1000) return;
  ctx.tokensPrunedAt = now;
  pruneTokens(ctx);
}

/**
 * Token housekeeping: ends families past their lifetime or with no live refresh token left
 * (idle past the refresh lifetime), and removes what no request needs any more: used refresh
 * tokens past their grace period, expired tokens, the tokens of ended families, and ended
 * families a day after they ended. Answers how many rows went.
 */
export function pruneTokens(ctx: AppContext): number {
  const now = ctx.clock.now();
  const p = {
    now: now.toISOString(),
    graceStart: new Date(now.getTime() - ctx.options.refreshGraceSeconds * 1000).toISOString(),
    keptSince: new Date(now.getTime() - ENDED_KEPT_S * 1000).toISOString(),
    lifetimeStart: new Date(now.getTime() - ctx.options.sessionMaxSeconds * 1000).toISOString(),
  };
  return ctx.db.transaction(() => {
    const run = (sql: string) => ctx.db.prepare(sql).run(p).changes;
    run(`UPDATE token_families SET revoked_at = @now, revoked_reason = 'lifetime'
          WHERE revoked_at IS NULL AND created_at <= @lifetimeStart`);
    run(`UPDATE token_families SET revoked_at = @now, revoked_reason = 'expired'
          WHERE revoked_at IS NULL AND NOT EXISTS (
            SELECT 1 FROM refresh_tokens r
             WHERE r.family_id = token_families.id AND r.used_at IS NULL AND r.expires_at > @now)`);
    return (
      run(`DELETE FROM access_tokens WHERE expires_at <= @keptSince
             OR family_id IN (SELECT id FROM token_families WHERE revoked_at IS NOT NULL)`) +
      run(`DELETE FROM refresh_tokens WHERE (used_at IS NOT NULL AND used_at <= @graceStart)
             OR expires_at <= @now
             OR family_id IN (SELECT id FROM token_families WHERE revoked_at IS NOT NULL)`) +
      run(`DELETE FROM token_families WHERE revoked_at IS NOT NULL AND revoked_at <= @keptSince`)
    );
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
