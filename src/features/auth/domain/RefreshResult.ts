import type { ApiFailure } from '@/shared/domain/ApiFailure';
import { TokenPair } from './TokenPair';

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
  readonly #accessToken: string | undefined;

  private constructor(
    readonly status: RefreshStatus,
    accessToken?: string,
    readonly failure?: ApiFailure,
  ) {
    this.#accessToken = accessToken;
  }

  /** The new access token, for `success`. */
  get accessToken(): string | undefined {
    return this.#accessToken;
  }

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
}

/** The answer of the refresh call; the tokens stay out of every text form. */
export class RefreshTokens extends TokenPair {
  override toString(): string {
    return 'RefreshTokens(redacted)';
  }
}
