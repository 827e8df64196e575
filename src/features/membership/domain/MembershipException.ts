/** A membership operation that could not be completed; `code` says why. */
export class MembershipException extends Error {
  override readonly name = 'MembershipException';

  constructor(
    readonly code: string,
    override readonly message: string,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MembershipException &&
      other.code === this.code &&
      other.message === this.message
    );
  }

  override toString(): string {
    return `MembershipException(${this.code}): ${this.message}`;
  }
}
