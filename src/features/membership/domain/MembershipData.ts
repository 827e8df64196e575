import { deepEqual } from '@/shared/domain/equality';
import type { Instant } from '@/shared/domain/Instant';
import type { Sourced } from '@/shared/domain/Sourced';
import type { Member } from './Member';
import type { MembershipCard } from './MembershipCard';

/** What the membership state shows: member, card and the cache's high-water mark. */
export class MembershipData {
  constructor(
    readonly member: Sourced<Member>,
    /** Absent when the member has no card. */
    readonly card?: Sourced<MembershipCard>,
    readonly highWater?: Instant,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof MembershipData &&
      deepEqual(other.member, this.member) &&
      deepEqual(other.card, this.card) &&
      deepEqual(other.highWater, this.highWater)
    );
  }

  toString(): string {
    return `MembershipData(fresh: ${this.member.fresh}, card: ${this.card !== undefined})`;
  }
}
