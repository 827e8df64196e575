import { systemClock, type Clock } from '@/platform/Clock';
import type { ApiRequests } from '@/shared/data/ApiRequests';
import type { ApiCapabilities } from '@/shared/domain/ApiCapabilities';
import { ApiFailure, ApiFailureKind } from '@/shared/domain/ApiFailure';
import type { Instant } from '@/shared/domain/Instant';
import type { SessionFence } from '@/shared/domain/SessionFence';
import { Sourced } from '@/shared/domain/Sourced';
import { SerialQueue } from '@/shared/utils/SerialQueue';
import type { MembershipCachePurger, RefreshCoordinator } from '@/features/auth';
import { MeCommit } from '../domain/MeCommit';
import type { Member } from '../domain/Member';
import type { MembershipCard } from '../domain/MembershipCard';
import { cardFromMembershipJson, memberFromMeJson } from '../domain/memberJson';
import type { MemberCache } from './MemberCache';
import type { MembershipRepository, ProfileChange } from './MembershipRepository';

/** What the repository reads from the token store: who is signed in, and which session it is. */
export interface CurrentSessionSource {
  readonly session: { readonly uid: string; readonly gen: number } | undefined;
}

/** The refresh the photo upload falls back on after a 401. */
export type PhotoRefresher = Pick<RefreshCoordinator, 'ensureRefreshed'>;

export class ApiMembershipRepository implements MembershipRepository, MembershipCachePurger {
  private _revision = 0;
  private readonly _commits = new SerialQueue();

  constructor(
    private readonly _api: ApiRequests,
    private readonly _tokens: CurrentSessionSource,
    private readonly _refresher: PhotoRefresher,
    private readonly _cache: MemberCache,
    private readonly _capabilities: ApiCapabilities,
    private readonly _clock: Clock = systemClock,
  ) {}

  async fetchMe(): Promise<MeCommit> {
    const body = await this._api.get('/me');
    return this._commitMe(memberFromMeJson(body ?? {}));
  }

  async fetchCard(): Promise<Sourced<MembershipCard> | undefined> {
    const asked = this._tokens.session;
    let body;
    try {
      body = await this._api.get('/membership');
    } catch (error) {
      // A client error means this member has no card.
      if (error instanceof ApiFailure && error.kind === ApiFailureKind.client) return undefined;
      throw error;
    }
    if (body === undefined || body === null) return undefined;
    const card = cardFromMembershipJson(body);
    const now = this._clock.now();
    // File the card only under the session that asked for it: after a switch of
    // user mid-request it would otherwise land in the next member's entry.
    const current = this._tokens.session;
    if (
      current !== undefined &&
      asked !== undefined &&
      current.uid === asked.uid &&
      current.gen === asked.gen
    ) {
      await this._cache.writeCard(current.uid, card, now);
    }
    return new Sourced(card, now, true);
  }

  readCachedMe(uid: string): Promise<Sourced<Member> | undefined> {
    return this._cache.readMe(uid);
  }

  readCachedCard(uid: string): Promise<Sourced<MembershipCard> | undefined> {
    return this._cache.readCard(uid);
  }

  highWaterMark(): Promise<Instant | undefined> {
    return this._cache.readHighWater();
  }

  purgeCache(uid: string): Promise<void> {
    return this._cache.purge(uid);
  }

  // Profile editing arrives with the personal-details screen; until then the
  // screen offers no way to call these, and a call is a programming error.
  async updateProfile(_fence: SessionFence, _patch: ProfileChange): Promise<MeCommit> {
    throw new Error('Profile changes are not served yet.');
  }

  async uploadPhoto(_fence: SessionFence, _path: string): Promise<MeCommit | undefined> {
    if (!this._capabilities.photoUpload)
      throw new Error('Photo upload is not served by this backend.');
    throw new Error('Photo upload is not served yet.');
  }

  /** Commits run one at a time in request order, so revisions and cache writes follow that order. */
  private _commitMe(member: Member): Promise<MeCommit> {
    return this._commits.run(async () => {
      const now = this._clock.now();
      // A member whose session ended meanwhile was purged on sign-out; do not write it back.
      if (this._tokens.session?.uid === member.uid) await this._cache.writeMe(member, now);
      this._revision += 1;
      return new MeCommit(new Sourced(member, now, true), this._revision);
    });
  }
}
