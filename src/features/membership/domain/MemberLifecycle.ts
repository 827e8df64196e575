/** Where a membership stands, derived for display and never stored. */
export enum MemberLifecycle {
  none = 'none',
  pending = 'pending',
  active = 'active',
  grace = 'grace',
  expired = 'expired',
  stale = 'stale',
  invalid = 'invalid',
}
