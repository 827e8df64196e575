import type { Sourced } from '@/shared/domain/Sourced';
import type { Member } from '../domain/Member';

export abstract class MembershipEvent {
  abstract toString(): string;
}

/** The shell opened for this member: load at once. */
export class MembershipStarted extends MembershipEvent {
  override toString(): string {
    return 'MembershipEvent.started()';
  }
}

/** Load again; without `force` a load that is recent enough is kept. */
export class MembershipRefreshRequested extends MembershipEvent {
  constructor(readonly force: boolean) {
    super();
  }

  override toString(): string {
    return `MembershipEvent.refreshRequested(force: ${this.force})`;
  }
}

/**
 * The API answered again, or the device is back online: a card shown from
 * the device's cache is fetched afresh, so the offline line clears itself.
 */
export class MembershipReachable extends MembershipEvent {
  override toString(): string {
    return 'MembershipEvent.reachable()';
  }
}

/** A profile change was accepted by the server and committed. */
export class MembershipProfileMutationApplied extends MembershipEvent {
  constructor(
    readonly member: Sourced<Member>,
    readonly revision: number,
  ) {
    super();
  }

  override toString(): string {
    return `MembershipEvent.profileMutationApplied(revision: ${this.revision})`;
  }
}
