/** Membership tier. The API also says "lite" for `light`; the cache only writes "light". */
export enum MemberTier {
  light = 'light',
  pro = 'pro',
}
