import { PictureAddresses } from '@/shared/domain/PictureAddresses';
import { systemClock, type Clock } from '@/platform/Clock';
import type { ApiRequests } from '@/shared/data/ApiRequests';
import type { ApiCapabilities } from '@/shared/domain/ApiCapabilities';
import { ApiFailure, ApiFailureKind } from '@/shared/domain/ApiFailure';
import type { Instant } from '@/shared/domain/Instant';
import type { SessionFence } from '@/shared/domain/SessionFence';
import { Sourced } from '@/shared/domain/Sourced';
import { StateError } from '@/shared/constants/AppConfig';
import type { PhotoFiles } from '@/platform/PhotoFiles';
import { SerialQueue } from '@/shared/utils/SerialQueue';
import {
  type MembershipCachePurger,
  type RefreshCoordinator,
  RefreshStatus,
} from '@/features/auth';
import { MeCommit } from '../domain/MeCommit';
import type { Member } from '../domain/Member';
import type { MembershipCard } from '../domain/MembershipCard';
import { MembershipException } from '../domain/MembershipException';
import {
  cardFromMembershipJson,
  memberFromMeJson,
  memberFromStrictMeJson,
} from '../domain/memberJson';
import {
  PHOTO_MAX_BYTES,
  PhotoRejection,
  isPngBytes,
  validatePhotoBytes,
} from '../domain/photoBytes';
import type { MemberCache } from './MemberCache';
import type { MembershipRepository, ProfileChange } from './MembershipRepository';

/** What the repository reads from the token store: who is signed in, and which session it is. */
export interface CurrentSessionSource {
  readonly session: { readonly uid: string; readonly gen: number } | undefined;
}

/** The refresh the photo upload falls back on after a 401. */
export type PhotoRefresher = Pick<RefreshCoordinator, 'ensureRefreshed'>;

const PHOTO_REFUSED = 'The selected photo cannot be uploaded.';

const PHOTO_REJECTION_CODES: Record<PhotoRejection, string> = {
  [PhotoRejection.tooLarge]: 'PHOTO_TOO_LARGE',
  [PhotoRejection.badType]: 'PHOTO_BAD_TYPE',
  [PhotoRejection.unreadable]: 'PHOTO_UNREADABLE',
};

const NO_PHOTO_FILES: PhotoFiles = {
  length: () => Promise.reject(new Error('No photo files here.')),
  readBytes: () => Promise.reject(new Error('No photo files here.')),
  formValue: () => {
    throw new Error('No photo files here.');
  },
};

function asMembershipException(error: unknown): unknown {
  if (error instanceof ApiFailure) return new MembershipException(error.code, error.message);
  return error;
}

function isHttpsUrl(value: unknown): value is string {
  if (typeof value !== 'string' || value === '') return false;
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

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
    private readonly _photoFiles: PhotoFiles = NO_PHOTO_FILES,
    private readonly _pictures: PictureAddresses = PictureAddresses.httpsOnly,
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

  async updateProfile(fence: SessionFence, patch: ProfileChange): Promise<MeCommit> {
    let body;
    try {
      body = await this._api.patch(patch.toRequestJson(), fence);
    } catch (error) {
      throw asMembershipException(error);
    }
    // The server answers with the whole member; a partial or foreign one is not cached.
    const member = memberFromStrictMeJson(body ?? {});
    if (member === undefined || member.uid !== fence.uid) {
      throw new MembershipException('MALFORMED', 'Unexpected profile response.');
    }
    this._requireCurrentSession(fence);
    return this._commitMe(member);
  }

  async uploadPhoto(fence: SessionFence, path: string): Promise<MeCommit | undefined> {
    // The screen never offers the action then; a call is a bug in the build.
    if (!this._capabilities.photoUpload)
      throw new StateError('Photo upload is not served by this backend.');
    const bytes = await this._readPhoto(path);
    const png = isPngBytes(bytes);
    const fileName = png ? 'photo.png' : 'photo.jpg';
    const mimeType = png ? 'image/png' : 'image/jpeg';
    // A form is single-use once sent, so every attempt builds its own.
    const form = () => {
      const data = new FormData();
      // The name goes in the value too: a phone's form data ignores append's third argument.
      data.append('photo', this._photoFiles.formValue(path, bytes, mimeType, fileName), fileName);
      return data;
    };

    let body;
    try {
      body = await this._api.postMultipart(form, fence);
    } catch (error) {
      if (!(error instanceof ApiFailure) || error.kind !== ApiFailureKind.unauthorized) {
        throw asMembershipException(error);
      }
      // The interceptor never replays an upload, so the one retry after a refresh is ours.
      const refreshed = await this._refresher.ensureRefreshed(this._tokens.session?.gen ?? -1);
      if (refreshed.status !== RefreshStatus.success) throw asMembershipException(error);
      try {
        body = await this._api.postMultipart(form, fence);
      } catch (second) {
        throw asMembershipException(second);
      }
    }

    const photoUrl = body?.photo_url;
    // https, or where this build loads pictures over plain http (a local build's own
    // server), such an address too: the photo must be one the app can then show.
    if (
      !isHttpsUrl(photoUrl) &&
      !(typeof photoUrl === 'string' && this._pictures.loads(photoUrl))
    ) {
      throw new MembershipException('MALFORMED', 'Unexpected photo response.');
    }
    this._requireCurrentSession(fence);
    const cached = await this._cache.readMe(fence.uid);
    // Stored on the server; the next fetch of the member brings it.
    if (cached === undefined) return undefined;
    return this._commitMe(cached.value.withPhotoUrl(photoUrl));
  }

  private async _readPhoto(path: string): Promise<Uint8Array> {
    let bytes: Uint8Array;
    try {
      // A file past the limit is refused without loading it into memory.
      if ((await this._photoFiles.length(path)) > PHOTO_MAX_BYTES) {
        throw new MembershipException('PHOTO_TOO_LARGE', PHOTO_REFUSED);
      }
      bytes = await this._photoFiles.readBytes(path);
    } catch (error) {
      if (error instanceof MembershipException) throw error;
      throw new MembershipException('PHOTO_UNREADABLE', PHOTO_REFUSED);
    }
    const rejection = validatePhotoBytes(bytes);
    if (rejection !== undefined) {
      throw new MembershipException(PHOTO_REJECTION_CODES[rejection], PHOTO_REFUSED);
    }
    return bytes;
  }

  /** A result is applied only to the session that asked for it. */
  private _requireCurrentSession(fence: SessionFence): void {
    const current = this._tokens.session;
    if (current === undefined || current.uid !== fence.uid || current.gen !== fence.gen) {
      throw new MembershipException(
        'STALE_SESSION',
        'The session changed before the result could be applied.',
      );
    }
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
