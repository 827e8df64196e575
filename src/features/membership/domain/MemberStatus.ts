/** Membership status as the API states it; a member without one holds no membership. */
export enum MemberStatus {
  pending = 'pending',
  active = 'active',
  expired = 'expired',
}

const BY_WORD: ReadonlyMap<string, MemberStatus> = new Map(
  Object.values(MemberStatus).map((s) => [s as string, s]),
);

/** The status a wire or cache word names; unknown words give undefined. */
export function memberStatusFromWord(word: unknown): MemberStatus | undefined {
  return typeof word === 'string' ? BY_WORD.get(word) : undefined;
}
