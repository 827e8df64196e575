/**
 * The signed-in session as the token store holds it in memory. The tokens
 * sit in private fields, so no text form, JSON or debug print shows them.
 */
export class AuthSession {
  readonly #accessToken: string;
  readonly #refreshToken: string;

  constructor(
    accessToken: string,
    refreshToken: string,
    readonly gen: number,
    readonly uid: string,
    readonly email: string | undefined,
  ) {
    this.#accessToken = accessToken;
    this.#refreshToken = refreshToken;
  }

  get accessToken(): string {
    return this.#accessToken;
  }

  get refreshToken(): string {
    return this.#refreshToken;
  }

  toString(): string {
    return `AuthSession(gen: ${this.gen})`;
  }
}
