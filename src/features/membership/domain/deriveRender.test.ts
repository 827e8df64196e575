import { Instant } from '@/shared/domain/Instant';
import { Sourced } from '@/shared/domain/Sourced';
import { deriveRender } from './deriveRender';
import { Member, type MemberFields } from './Member';
import { MemberLifecycle } from './MemberLifecycle';
import { MembershipCard } from './MembershipCard';
import { MemberStatus } from './MemberStatus';
import { MemberTier } from './MemberTier';

const at = (iso: string) => Instant.parseStrict(iso);
const SYNC = at('2026-03-05T12:00:00Z');

function member(fields: Partial<MemberFields>, fresh: boolean, syncedAt = SYNC): Sourced<Member> {
  return new Sourced(
    new Member({ uid: 'u', tier: MemberTier.pro, inGrace: false, ...fields }),
    syncedAt,
    fresh,
  );
}

const active = (expiry: string) => ({ status: MemberStatus.active, expiryDate: at(expiry) });

describe('deriveRender lifecycle', () => {
  it.each<[string, Partial<MemberFields>, boolean, string, Instant | undefined, MemberLifecycle]>([
    // Offline ageing of a cached member, measured from the expiry.
    [
      'cached active, expiry 10 days ago',
      active('2026-02-23T12:00:00Z'),
      false,
      '2026-03-05T12:00:00Z',
      undefined,
      MemberLifecycle.grace,
    ],
    [
      'cached active, expiry 31 days ago',
      active('2026-02-02T12:00:00Z'),
      false,
      '2026-03-05T12:00:00Z',
      undefined,
      MemberLifecycle.expired,
    ],
    [
      'fresh active, expiry 31 days ago',
      active('2026-02-02T12:00:00Z'),
      true,
      '2026-03-05T12:00:00Z',
      undefined,
      MemberLifecycle.active,
    ],
    [
      'cached active, expiry exactly 30 days ago',
      active('2026-02-03T12:00:00Z'),
      false,
      '2026-03-05T12:00:00Z',
      undefined,
      MemberLifecycle.grace,
    ],
    [
      'cached active, expiry ahead',
      active('2026-12-31T00:00:00Z'),
      false,
      '2026-03-05T12:00:00Z',
      undefined,
      MemberLifecycle.active,
    ],
    [
      'cached grace, 31 days past expiry',
      { status: MemberStatus.expired, inGrace: true, expiryDate: at('2026-02-02T12:00:00Z') },
      false,
      '2026-03-05T12:00:00Z',
      undefined,
      MemberLifecycle.expired,
    ],
    // The device clock set back before the last sync.
    [
      'cached, clock 11:59 with sync 12:00',
      active('2026-12-31T00:00:00Z'),
      false,
      '2026-03-05T11:59:00Z',
      undefined,
      MemberLifecycle.stale,
    ],
    [
      'cached, clock 12:00 with sync 12:00',
      active('2026-12-31T00:00:00Z'),
      false,
      '2026-03-05T12:00:00Z',
      undefined,
      MemberLifecycle.active,
    ],
    [
      'cached, clock after sync but before high-water',
      active('2026-12-31T00:00:00Z'),
      false,
      '2026-03-06T00:00:00Z',
      at('2026-03-07T00:00:00Z'),
      MemberLifecycle.stale,
    ],
    [
      'fresh, clock before high-water',
      active('2026-12-31T00:00:00Z'),
      true,
      '2026-03-05T12:00:00Z',
      at('2026-03-07T00:00:00Z'),
      MemberLifecycle.active,
    ],
    [
      'cached pending, clock set back',
      { status: MemberStatus.pending },
      false,
      '2026-03-01T00:00:00Z',
      undefined,
      MemberLifecycle.stale,
    ],
    // Base rules.
    ['no status', {}, true, '2026-03-05T12:00:00Z', undefined, MemberLifecycle.none],
    [
      'pending',
      { status: MemberStatus.pending },
      false,
      '2026-03-05T12:00:00Z',
      undefined,
      MemberLifecycle.pending,
    ],
    [
      'active without expiry',
      { status: MemberStatus.active },
      true,
      '2026-03-05T12:00:00Z',
      undefined,
      MemberLifecycle.invalid,
    ],
    [
      'expired in grace without expiry',
      { status: MemberStatus.expired, inGrace: true },
      true,
      '2026-03-05T12:00:00Z',
      undefined,
      MemberLifecycle.invalid,
    ],
    [
      'expired in grace with expiry',
      { status: MemberStatus.expired, inGrace: true, expiryDate: at('2026-03-01T00:00:00Z') },
      true,
      '2026-03-05T12:00:00Z',
      undefined,
      MemberLifecycle.grace,
    ],
    [
      'expired out of grace',
      { status: MemberStatus.expired, expiryDate: at('2026-03-01T00:00:00Z') },
      false,
      '2026-03-05T12:00:00Z',
      undefined,
      MemberLifecycle.expired,
    ],
  ])('%s', (_, fields, fresh, now, highWater, expected) => {
    expect(deriveRender(undefined, highWater, member(fields, fresh), at(now)).lifecycle).toBe(
      expected,
    );
  });
});

describe('deriveRender freshness notice', () => {
  const card = (syncedAt: string) =>
    new Sourced(new MembershipCard({ cardNo: 'C-1' }), at(syncedAt), false);
  const fields = active('2026-12-31T00:00:00Z');

  it.each<
    [
      string,
      Sourced<MembershipCard> | undefined,
      Partial<MemberFields>,
      Instant | undefined,
      string,
      boolean,
    ]
  >([
    [
      'card synced 15 days ago',
      card('2026-02-18T12:00:00Z'),
      fields,
      undefined,
      '2026-03-05T12:00:00Z',
      true,
    ],
    [
      'card synced 13 days ago',
      card('2026-02-20T12:00:00Z'),
      fields,
      undefined,
      '2026-03-05T12:00:00Z',
      false,
    ],
    [
      'card newer than the member: the member counts',
      card('2026-03-05T12:00:00Z'),
      fields,
      undefined,
      '2026-03-05T13:00:00Z',
      false,
    ],
    [
      'fresh member, clock before high-water',
      undefined,
      fields,
      at('2026-03-07T00:00:00Z'),
      '2026-03-05T12:00:00Z',
      true,
    ],
    [
      'fresh grace member, clock before high-water',
      undefined,
      { status: MemberStatus.expired, inGrace: true, expiryDate: at('2026-03-01T00:00:00Z') },
      at('2026-03-07T00:00:00Z'),
      '2026-03-05T12:00:00Z',
      true,
    ],
    [
      'fresh pending member, clock before high-water',
      undefined,
      { status: MemberStatus.pending },
      at('2026-03-07T00:00:00Z'),
      '2026-03-05T12:00:00Z',
      false,
    ],
    [
      'old card on an expired member',
      card('2026-01-01T00:00:00Z'),
      { status: MemberStatus.expired, expiryDate: at('2026-03-01T00:00:00Z') },
      undefined,
      '2026-03-05T12:00:00Z',
      false,
    ],
  ])('%s', (_, theCard, memberFields, highWater, now, expected) => {
    expect(
      deriveRender(theCard, highWater, member(memberFields, true), at(now)).pastFreshness,
    ).toBe(expected);
  });

  it('flags a cached member synced more than 14 days ago', () => {
    const old = member(fields, false, at('2026-02-19T11:59:59Z'));
    expect(deriveRender(undefined, undefined, old, at('2026-03-05T12:00:00Z')).pastFreshness).toBe(
      true,
    );
    const exactly = member(fields, false, at('2026-02-19T12:00:00Z'));
    expect(
      deriveRender(undefined, undefined, exactly, at('2026-03-05T12:00:00Z')).pastFreshness,
    ).toBe(false);
  });
});
