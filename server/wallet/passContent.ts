import type { AppContext, MembershipRow, UserRow } from '../context';
import { DAY_S } from '../clock';
import { sha256Hex } from '../crypto';
import {
  cardQrPayload,
  GRACE_DAYS,
  membershipOf,
  membershipView,
  seesMemberContent,
  type MembershipView,
} from '../members';

/** What both wallets show of one member's card; the two pass formats are drawn from it. */
export type PassContent = {
  name: string;
  tier: 'Pro' | 'Lite';
  memberNo: string;
  issuedAt: string | null;
  /** End of the membership period, as the card prints it. */
  validTo: string | null;
  /** When the door stops taking the card: the end of the grace period after validTo. */
  accessEndsAt: string | null;
  /** Active or in grace: the card still admits. */
  valid: boolean;
  /** The membership has ended; a pass already in a wallet is voided. */
  voided: boolean;
  /** The same signed text the app's QR code carries. */
  barcode: string;
};

export type PassSubject = { user: UserRow; membership: MembershipRow; view: MembershipView };

/** The member's card as a wallet shows it, or nothing when there is no card to show. */
export function passSubject(ctx: AppContext, user: UserRow): PassSubject | undefined {
  const membership = membershipOf(ctx, user.id);
  if (!membership || membership.state !== 'approved' || !membership.card_no) return undefined;
  return { user, membership, view: membershipView(membership, ctx.clock.now()) };
}

export function passContent(ctx: AppContext, subject: PassSubject): PassContent {
  const { user, membership: m, view } = subject;
  const valid = seesMemberContent(view);
  return {
    name: user.name?.trim() || 'Member',
    tier: user.tier === 'pro' ? 'Pro' : 'Lite',
    memberNo: m.member_no ?? m.card_no ?? '',
    issuedAt: m.issued_at,
    validTo: m.expires_at,
    accessEndsAt: m.expires_at
      ? new Date(Date.parse(m.expires_at) + GRACE_DAYS * DAY_S * 1000).toISOString()
      : null,
    valid,
    voided: !valid,
    barcode: cardQrPayload(ctx.options.qrSecret, user, m, view),
  };
}

/** Changes whenever anything a wallet shows changes, so a pass knows to fetch itself again. */
export function contentDigest(content: PassContent): string {
  return sha256Hex(JSON.stringify(content));
}
