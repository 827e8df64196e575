/** Who is signed in. */
export class AuthUser {
  constructor(
    readonly uid: string,
    readonly email: string | undefined,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof AuthUser && other.uid === this.uid && other.email === this.email;
  }

  // The address is personal data: the text form only says whether there is one.
  toString(): string {
    return `AuthUser(uid: ${this.uid}, email: ${this.email === undefined ? 'null' : 'redacted'})`;
  }
}
