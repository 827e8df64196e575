import type { JsonMap } from '@/shared/data/ApiRequests';
import type { Instant } from '@/shared/domain/Instant';
import type { SessionFence } from '@/shared/domain/SessionFence';
import type { Sourced } from '@/shared/domain/Sourced';
import { serviceKey } from '@/shared/state/ServiceKey';
import type { MeCommit } from '../domain/MeCommit';
import type { Member } from '../domain/Member';
import type { MembershipCard } from '../domain/MembershipCard';

/** A minimal change set for the member's own profile, sent as the body of `PATCH /me`. */
export interface ProfileChange {
  toRequestJson(): JsonMap;
}

/** The one door to the signed-in member's own data. */
export interface MembershipRepository {
  /** `GET /me`, committed with a new sync time and revision. Raises `ApiFailure` unchanged. */
  fetchMe(): Promise<MeCommit>;
  /** `GET /membership`; undefined when the member has no card. */
  fetchCard(): Promise<Sourced<MembershipCard> | undefined>;
  readCachedMe(uid: string): Promise<Sourced<Member> | undefined>;
  readCachedCard(uid: string): Promise<Sourced<MembershipCard> | undefined>;
  highWaterMark(): Promise<Instant | undefined>;
  /** Best effort; never fails. */
  purgeCache(uid: string): Promise<void>;
  updateProfile(fence: SessionFence, patch: ProfileChange): Promise<MeCommit>;
  uploadPhoto(fence: SessionFence, path: string): Promise<MeCommit | undefined>;
}

export const MembershipRepositoryKey = serviceKey<MembershipRepository>('MembershipRepository');
