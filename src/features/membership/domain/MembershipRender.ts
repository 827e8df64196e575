import type { MemberLifecycle } from './MemberLifecycle';

/** How a card is to be shown now: its lifecycle and whether to warn that it has not synced recently. */
export class MembershipRender {
  constructor(
    readonly lifecycle: MemberLifecycle,
    readonly pastFreshness: boolean,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof MembershipRender &&
      other.lifecycle === this.lifecycle &&
      other.pastFreshness === this.pastFreshness
    );
  }

  toString(): string {
    return `MembershipRender(${this.lifecycle}, pastFreshness: ${this.pastFreshness})`;
  }
}
