import { Cubit } from '@/shared/state/Cubit';
import { serviceKey } from '@/shared/state/ServiceKey';

export const ACCOUNT_MAY_BE_DELETED =
  'You were signed out, and your account may have been deleted. Nothing of it is left on this device.';

export const ACCOUNT_DELETED = 'Your account has been deleted.';

/**
 * A message for the signed-out world about how the last session ended, shown once: the
 * landing page takes it, and it is gone.
 */
export class SignedOutNotice extends Cubit<string | undefined> {
  constructor() {
    super(undefined);
  }

  raise(message: string): void {
    this.emit(message);
  }

  /** The message, if any, which is then no longer there to show. */
  take(): string | undefined {
    const message = this.state;
    if (message !== undefined) this.emit(undefined);
    return message;
  }
}

export const SignedOutNoticeKey = serviceKey<SignedOutNotice>('SignedOutNotice');
