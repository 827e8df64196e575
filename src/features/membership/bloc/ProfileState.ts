import type { MeCommit } from '../domain/MeCommit';

export abstract class ProfileState {
  abstract toString(): string;
}

export class ProfileIdle extends ProfileState {
  override toString(): string {
    return 'ProfileState.idle()';
  }
}

export class ProfileSaving extends ProfileState {
  override toString(): string {
    return 'ProfileState.saving()';
  }
}

export class ProfileSaved extends ProfileState {
  /** Absent when nothing had to be sent, or a photo was stored but no cached member was there to update. */
  constructor(readonly commit?: MeCommit) {
    super();
  }

  override toString(): string {
    return `ProfileState.saved(${this.commit?.toString() ?? 'no commit'})`;
  }
}

export class ProfileFailure extends ProfileState {
  constructor(readonly message: string) {
    super();
  }

  override toString(): string {
    return `ProfileState.failure(${this.message})`;
  }
}
