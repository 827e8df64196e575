import { AppException } from '@/shared/domain/AppException';

/** A membership operation that could not be completed; `code` says why. */
export class MembershipException extends AppException {
  override readonly name = 'MembershipException';
}
