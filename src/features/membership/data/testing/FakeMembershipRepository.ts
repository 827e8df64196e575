/*
 * Stands in for the membership repository in tests of the code that calls it. Fetches, profile
 * updates and uploads each take the next step from their own queue, and reject when it is empty so
 * that an unexpected call shows up. Cache reads return whatever the test has put in the fields,
 * and nearly all calls are logged in order for the test to compare.
 */
import type { Instant } from '@/shared/domain/Instant';
import type { Sourced } from '@/shared/domain/Sourced';
import type { MeCommit } from '../../domain/MeCommit';
import type { Member } from '../../domain/Member';
import type { MembershipCard } from '../../domain/MembershipCard';
import type { SessionFence } from '@/shared/domain/SessionFence';
import type { MembershipRepository, ProfileChange } from '../MembershipRepository';

/**
 * A function rather than a promise, so a failing step rejects when it is called and not while it
 * waits in the queue.
 */
type Step<T> = () => Promise<T>;

/**
 * A repository whose answers are queued per call: each `fetchMe` / `fetchCard`
 * takes the next step (a value, a thrown error, or a promise the test settles).
 */
export class FakeMembershipRepository implements MembershipRepository {
  readonly meSteps: Step<MeCommit>[] = [];
  readonly cardSteps: Step<Sourced<MembershipCard> | undefined>[] = [];
  /**
   * Returned for whichever uid is asked for; the uid appears in the log alone. The value stays
   * until the test replaces it.
   */
  cachedMe: Sourced<Member> | undefined;
  cachedCard: Sourced<MembershipCard> | undefined;
  highWater: Instant | undefined;
  readonly calls: string[] = [];

  fetchMe(): Promise<MeCommit> {
    this.calls.push('fetchMe');
    const step = this.meSteps.shift();
    return step ? step() : Promise.reject(new Error('fetchMe not expected'));
  }

  fetchCard(): Promise<Sourced<MembershipCard> | undefined> {
    this.calls.push('fetchCard');
    const step = this.cardSteps.shift();
    return step ? step() : Promise.reject(new Error('fetchCard not expected'));
  }

  async readCachedMe(uid: string): Promise<Sourced<Member> | undefined> {
    this.calls.push(`readCachedMe ${uid}`);
    return this.cachedMe;
  }

  async readCachedCard(uid: string): Promise<Sourced<MembershipCard> | undefined> {
    this.calls.push(`readCachedCard ${uid}`);
    return this.cachedCard;
  }

  /**
   * Not logged, so reading the mark does not disturb a comparison of `calls`.
   */
  async highWaterMark(): Promise<Instant | undefined> {
    return this.highWater;
  }

  async purgeCache(uid: string): Promise<void> {
    // The purge is recorded but clears nothing: `cachedMe` and `cachedCard` keep their values.
    this.calls.push(`purgeCache ${uid}`);
  }

  readonly updateSteps: Step<MeCommit>[] = [];
  readonly uploadSteps: Step<MeCommit | undefined>[] = [];

  updateProfile(fence: SessionFence, patch: ProfileChange): Promise<MeCommit> {
    // The patch is logged as JSON text, so a comparison depends on the order of its keys.
    this.calls.push(`updateProfile ${fence.uid} ${JSON.stringify(patch.toRequestJson())}`);
    const step = this.updateSteps.shift();
    return step ? step() : Promise.reject(new Error('updateProfile not expected'));
  }

  uploadPhoto(fence: SessionFence, path: string): Promise<MeCommit | undefined> {
    this.calls.push(`uploadPhoto ${fence.uid} ${path}`);
    const step = this.uploadSteps.shift();
    return step ? step() : Promise.reject(new Error('uploadPhoto not expected'));
  }
}
