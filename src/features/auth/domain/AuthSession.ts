/** The signed-in session as the token store holds it in memory. */
export class AuthSession {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly gen: number,
    readonly uid: string,
    readonly email: string | undefined,
  ) {}

  // Tokens stay out of every text form.
  toString(): string {
    return `AuthSession(gen: ${this.gen})`;
  }

  toJSON(): { gen: number } {
    return { gen: this.gen };
  }
}
