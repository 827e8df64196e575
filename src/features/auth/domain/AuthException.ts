import { AppException } from '@/shared/domain/AppException';

/** A failure of sign-in, registration or account deletion, with a code callers branch on. */
export class AuthException extends AppException {
  override readonly name = 'AuthException';
}
