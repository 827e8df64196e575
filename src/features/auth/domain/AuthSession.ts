import { TokenPair } from './TokenPair';

/** The signed-in session as the token store holds it in memory. */
export class AuthSession extends TokenPair {
  constructor(
    accessToken: string,
    refreshToken: string,
    readonly gen: number,
    readonly uid: string,
    readonly email: string | undefined,
  ) {
    super(accessToken, refreshToken);
  }

  override toString(): string {
    return `AuthSession(gen: ${this.gen})`;
  }
}
