import type { AppContext, MembershipRow, UserRow } from './context';
import { DAY_S } from './clock';
import { hmac } from './crypto';

export const GRACE_DAYS = 30;

export type MembershipView = {
  status: 'none' | 'pending' | 'active' | 'expired';
  member_no: string | null;
  expires_at: string | null;
  in_grace: boolean;
};

export function membershipOf(ctx: AppContext, userId: string): MembershipRow | undefined {
  return ctx.db.prepare('SELECT * FROM memberships WHERE user_id = ?').get(userId) as
    MembershipRow | undefined;
}

/** Status follows the expiry date on the server clock, so shifting the clock ages memberships. */
export function membershipView(m: MembershipRow | undefined, now: Date): MembershipView {
  if (!m) return { status: 'none', member_no: null, expires_at: null, in_grace: false };
  if (m.state === 'pending')
    return { status: 'pending', member_no: m.member_no, expires_at: m.expires_at, in_grace: false };
  if (!m.expires_at)
    return { status: 'active', member_no: m.member_no, expires_at: null, in_grace: false };
  const expires = Date.parse(m.expires_at);
  if (now.getTime() < expires)
    return { status: 'active', member_no: m.member_no, expires_at: m.expires_at, in_grace: false };
  return {
    status: 'expired',
    member_no: m.member_no,
    expires_at: m.expires_at,
    in_grace: now.getTime() < expires + GRACE_DAYS * DAY_S * 1000,
  };
}

/** Members-only event content goes to members who are active or in their grace period. */
export function seesMemberContent(view: MembershipView): boolean {
  return view.status === 'active' || (view.status === 'expired' && view.in_grace);
}

/** Contact details of other members are for active Pro members only (not in grace). */
export function seesContacts(user: UserRow, view: MembershipView): boolean {
  return user.tier === 'pro' && view.status === 'active';
}

export function meJson(user: UserRow, view: MembershipView) {
  let roles: unknown;
  try {
    roles = JSON.parse(user.roles);
  } catch {
    roles = [];
  }
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    phone: user.phone,
    grad_year: user.grad_year,
    photo_url: user.photo_url,
    tier: user.tier,
    membership: view,
    roles: Array.isArray(roles) ? roles.filter((r) => typeof r === 'string') : [],
  };
}

/**
 * The card's QR text: a versioned, signed claim the door staff's scanner can verify offline
 * with the association's secret. Compact so the code stays readable at small sizes.
 */
export function cardQrPayload(
  secret: string,
  user: UserRow,
  m: MembershipRow,
  view: MembershipView,
): string {
  const claim = {
    m: m.member_no,
    c: m.card_no,
    t: user.tier,
    s: view.status,
    e: m.expires_at ? m.expires_at.slice(0, 10) : null,
  };
  const body = Buffer.from(JSON.stringify(claim), 'utf8').toString('base64url');
  const sig = hmac(secret, `CTV1.${body}`).subarray(0, 16).toString('base64url');
  return `CTV1.${body}.${sig}`;
}
