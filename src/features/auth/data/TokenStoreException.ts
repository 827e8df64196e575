import { AppException } from '@/shared/domain/AppException';

/** The token store could not make a sign-out durable on the device. */
export class TokenStoreException extends AppException {
  override readonly name = 'TokenStoreException';

  constructor(message: string) {
    super('signOutNotDurable', message);
  }

  override toString(): string {
    return `TokenStoreException: ${this.message}`;
  }
}
