import { deepEqual } from '@/shared/domain/equality';
import type { Sourced } from '@/shared/domain/Sourced';
import type { Member } from './Member';

/** A member the repository accepted from the server, numbered in commit order. */
export class MeCommit {
  constructor(
    readonly member: Sourced<Member>,
    readonly revision: number,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof MeCommit &&
      other.revision === this.revision &&
      deepEqual(other.member, this.member)
    );
  }

  toString(): string {
    return `MeCommit(revision: ${this.revision})`;
  }
}
