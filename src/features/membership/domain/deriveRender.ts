import type { Instant } from '@/shared/domain/Instant';
import type { Sourced } from '@/shared/domain/Sourced';
import type { Member } from './Member';
import { MemberLifecycle } from './MemberLifecycle';
import type { MembershipCard } from './MembershipCard';
import { MembershipRender } from './MembershipRender';
import { MemberStatus } from './MemberStatus';

/** How long a cached card past its expiry still counts as in grace. */
export const OFFLINE_GRACE_SECONDS = 30 * 86_400;
/** After this long without a sync the card says so. */
export const SYNC_FRESHNESS_SECONDS = 14 * 86_400;

/**
 * The lifecycle and freshness notice of a card at `now`. Cached data is judged
 * on the device clock, but never on a clock earlier than the latest sync the
 * device has seen, so setting the clock back cannot keep an offline card valid.
 */
export function deriveRender(
  card: Sourced<MembershipCard> | undefined,
  highWater: Instant | undefined,
  member: Sourced<Member>,
  now: Instant,
): MembershipRender {
  const lifecycle = lifecycleOf(highWater, member, now);
  const showsFreshness =
    lifecycle === MemberLifecycle.active || lifecycle === MemberLifecycle.grace;
  return new MembershipRender(
    lifecycle,
    showsFreshness && pastFreshness(card, highWater, member, now),
  );
}

function effectiveFloor(time: Instant, highWater: Instant | undefined): Instant {
  return highWater !== undefined && highWater.isAfter(time) ? highWater : time;
}

function lifecycleOf(
  highWater: Instant | undefined,
  sourced: Sourced<Member>,
  now: Instant,
): MemberLifecycle {
  if (!sourced.fresh && now.isBefore(effectiveFloor(sourced.syncedAt, highWater))) {
    return MemberLifecycle.stale;
  }
  const member = sourced.value;
  const base = baseLifecycle(member);
  if (sourced.fresh) return base;
  const expiry = member.expiryDate;
  if ((base === MemberLifecycle.active || base === MemberLifecycle.grace) && expiry !== undefined) {
    if (now.isAfter(expiry.plusSeconds(OFFLINE_GRACE_SECONDS))) return MemberLifecycle.expired;
    if (now.isAfter(expiry)) return MemberLifecycle.grace;
  }
  return base;
}

function baseLifecycle(member: Member): MemberLifecycle {
  switch (member.status) {
    case undefined:
      return MemberLifecycle.none;
    case MemberStatus.pending:
      return MemberLifecycle.pending;
    case MemberStatus.active:
      return member.expiryDate === undefined ? MemberLifecycle.invalid : MemberLifecycle.active;
    case MemberStatus.expired:
      if (!member.inGrace) return MemberLifecycle.expired;
      return member.expiryDate === undefined ? MemberLifecycle.invalid : MemberLifecycle.grace;
  }
}

function pastFreshness(
  card: Sourced<MembershipCard> | undefined,
  highWater: Instant | undefined,
  member: Sourced<Member>,
  now: Instant,
): boolean {
  const synced =
    card !== undefined && card.syncedAt.isBefore(member.syncedAt) ? card.syncedAt : member.syncedAt;
  if (now.isBefore(effectiveFloor(synced, highWater))) return true;
  return now.microsSince(synced) > SYNC_FRESHNESS_SECONDS * 1_000_000;
}
