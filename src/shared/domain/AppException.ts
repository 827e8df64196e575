/**
 * The base of the app's typed failures: a `code` that callers and their
 * message tables branch on, and a `message` fit to show. State holders catch
 * only these. The prototype is set again because `instanceof` on subclasses
 * of `Error` is unreliable once compiled to older JavaScript.
 */
export abstract class AppException extends Error {
  constructor(
    readonly code: string,
    override readonly message: string,
  ) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** Same kind of failure with the same code and message. */
  equals(other: unknown): boolean {
    return (
      other instanceof AppException &&
      Object.getPrototypeOf(other) === Object.getPrototypeOf(this) &&
      other.code === this.code &&
      other.message === this.message
    );
  }

  override toString(): string {
    return `${this.name}(${this.code}): ${this.message}`;
  }
}
