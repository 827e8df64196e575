import type { ApiFailure } from '../../../shared/domain/ApiFailure';

export enum RefreshStatus {
  success = 'success',
  /** The refresh call failed for a reason that may pass; the session stays. */
  transient = 'transient',
  /** The refresh was refused; the session has been ended. */
  terminal = 'terminal',
  /** The session changed while (or before) refreshing. */
  staleGeneration = 'staleGeneration',
}

export class RefreshResult {
  private constructor(
    readonly status: RefreshStatus,
    readonly accessToken?: string,
    readonly failure?: ApiFailure,
  ) {}

  static success(accessToken: string): RefreshResult {
    return new RefreshResult(RefreshStatus.success, accessToken);
  }

  static transient(failure: ApiFailure): RefreshResult {
    return new RefreshResult(RefreshStatus.transient, undefined, failure);
  }

  static terminal(failure: ApiFailure): RefreshResult {
    return new RefreshResult(RefreshStatus.terminal, undefined, failure);
  }

  static staleGeneration(): RefreshResult {
    return new RefreshResult(RefreshStatus.staleGeneration);
  }

  toString(): string {
    return `RefreshResult.${this.status}()`;
  }

  toJSON(): { status: RefreshStatus } {
    return { status: this.status };
  }
}

/** The answer of the refresh call. */
export class RefreshTokens {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
  ) {}

  toString(): string {
    return 'RefreshTokens(redacted)';
  }

  toJSON(): string {
    return 'RefreshTokens(redacted)';
  }
}
