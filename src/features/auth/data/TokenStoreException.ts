/** The token store could not make a sign-out durable on the device. */
export class TokenStoreException extends Error {
  override readonly name = 'TokenStoreException';

  constructor(override readonly message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
  }

  override toString(): string {
    return `TokenStoreException: ${this.message}`;
  }
}
