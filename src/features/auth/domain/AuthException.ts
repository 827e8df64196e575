/** A failure of sign-in, registration or account deletion, with a code callers branch on. */
export class AuthException extends Error {
  override readonly name = 'AuthException';

  constructor(
    readonly code: string,
    override readonly message: string,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `AuthException(${this.code}): ${this.message}`;
  }
}
