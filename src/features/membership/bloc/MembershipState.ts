/*
 * MembershipBloc starts in the loading state and then replaces the whole state at each emit, with
 * loaded data or with a message to show, so no state is ever changed in place.
 */
import type { MembershipData } from '../domain/MembershipData';

export abstract class MembershipState {
  abstract toString(): string;
}

export class MembershipLoading extends MembershipState {
  override toString(): string {
    return 'MembershipState.loading()';
  }
}

export class MembershipLoaded extends MembershipState {
  constructor(readonly data: MembershipData) {
    super();
  }

  override toString(): string {
    // A member read back from the cache prints fresh: false.
    return `MembershipState.loaded(fresh: ${this.data.member.fresh}, card: ${this.data.card !== undefined})`;
  }
}

export class MembershipFailure extends MembershipState {
  constructor(readonly message: string) {
    super();
  }

  override toString(): string {
    return `MembershipState.failure(${this.message})`;
  }
}
