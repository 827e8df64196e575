import { StateError } from '@/shared/constants/AppConfig';
import { AppException } from '@/shared/domain/AppException';
import type { SessionFence } from '@/shared/domain/SessionFence';
import type { PhotoPicker } from '@/platform/PhotoPicker';
import { Cubit } from '@/shared/state/Cubit';
import { serviceKey } from '@/shared/state/ServiceKey';
import type { AuthRepository } from '@/features/auth';
import type { MembershipRepository } from '../data/MembershipRepository';
import type { MeCommit } from '../domain/MeCommit';
import type { ProfilePatch } from '../domain/ProfilePatch';
import {
  ProfileFailure,
  ProfileIdle,
  ProfileSaved,
  ProfileSaving,
  type ProfileState,
} from './ProfileState';

const SESSION_CHANGED = 'Your session changed. Please try again.';
const SAVE_OFFLINE = 'Could not save your profile. Check your connection and try again.';
const SAVE_FAILED = 'Could not save your profile. Please try again.';
const PHOTO_OFFLINE = 'Could not update your photo. Check your connection and try again.';
const PHOTO_FAILED = 'Could not update your photo. Please try again.';

/** The server's own message is shown for its refusals (a name it rejects, say). */
function saveCopy(error: AppException): string {
  switch (error.code) {
    case 'NETWORK':
    case 'TIMEOUT':
      return SAVE_OFFLINE;
    case 'STALE_SESSION':
      return SESSION_CHANGED;
    case 'MALFORMED':
      return SAVE_FAILED;
    default:
      return error.message.trim() === '' ? SAVE_FAILED : error.message;
  }
}

/** The server's message is not shown: it speaks of the upload, not of the member's photo. */
function photoCopy(error: AppException): string {
  switch (error.code) {
    case 'PHOTO_TOO_LARGE':
      return 'That photo is too large — choose one under 5 MB.';
    case 'PHOTO_BAD_TYPE':
      return 'That file is not a JPEG or PNG photo.';
    case 'PHOTO_UNREADABLE':
      return 'That photo could not be read. Choose another.';
    case 'NETWORK':
    case 'TIMEOUT':
      return PHOTO_OFFLINE;
    case 'STALE_SESSION':
      return SESSION_CHANGED;
    default:
      return PHOTO_FAILED;
  }
}

type ProfileAuth = Pick<AuthRepository, 'currentFence'>;

/**
 * Runs one save or photo upload of the member's own details and turns every
 * failure into a sentence for them. The screen disables its buttons while
 * saving, so calls are not serialised here.
 */
export class ProfileCubit extends Cubit<ProfileState> {
  constructor(
    private readonly _membership: MembershipRepository,
    private readonly _auth: ProfileAuth,
    private readonly _uid: string,
  ) {
    super(new ProfileIdle());
  }

  async save(patch: ProfilePatch): Promise<void> {
    if (patch.isEmpty) {
      this.emit(new ProfileSaved());
      return;
    }
    await this._run(
      (fence) => this._membership.updateProfile(fence, patch),
      saveCopy,
      SAVE_OFFLINE,
    );
  }

  uploadPhoto(path: string): Promise<void> {
    return this._run(
      (fence) => this._membership.uploadPhoto(fence, path),
      photoCopy,
      PHOTO_OFFLINE,
    );
  }

  /** The photo could not be picked or prepared; said as a failed upload is. */
  photoPickFailed(): void {
    this.emit(new ProfileFailure(PHOTO_FAILED));
  }

  private async _run(
    call: (fence: SessionFence) => Promise<MeCommit | undefined>,
    copy: (error: AppException) => string,
    otherwise: string,
  ): Promise<void> {
    // Details typed for one member are never sent under another's session.
    const fence = this._auth.currentFence();
    if (fence === undefined || fence.uid !== this._uid) {
      this.emit(new ProfileFailure(SESSION_CHANGED));
      return;
    }
    this.emit(new ProfileSaving());
    try {
      this.emit(new ProfileSaved(await call(fence)));
    } catch (error) {
      if (error instanceof AppException) this.emit(new ProfileFailure(copy(error)));
      // A programming error (a TypeError, the photo call on a backend without photos) is a bug.
      else if (isProgrammingError(error)) throw error;
      else this.emit(new ProfileFailure(otherwise));
    }
  }
}

function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof StateError ||
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError
  );
}

/** Makes the holder for one member's details; the personal details page owns what it makes. */
export type ProfileCubitFactory = (uid: string) => ProfileCubit;
export const ProfileCubitFactoryKey = serviceKey<ProfileCubitFactory>('ProfileCubitFactory');

/** The photo library, for the "Change profile photo" button. */
export const PhotoPickerKey = serviceKey<PhotoPicker>('PhotoPicker');
