/**
 * An access token with its refresh token, kept in private fields so that no
 * text form, JSON or debug print of the holder shows them.
 */
export abstract class TokenPair {
  readonly #accessToken: string;
  readonly #refreshToken: string;

  constructor(accessToken: string, refreshToken: string) {
    this.#accessToken = accessToken;
    this.#refreshToken = refreshToken;
  }

  get accessToken(): string {
    return this.#accessToken;
  }

  get refreshToken(): string {
    return this.#refreshToken;
  }
}
