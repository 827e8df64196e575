/** The part of the membership repository the auth state needs: forgetting a user's cached data. */
export interface MembershipCachePurger {
  /** Completes when the user's cache entry is gone (best effort, never fails). */
  purgeCache(uid: string): Promise<void>;
}
