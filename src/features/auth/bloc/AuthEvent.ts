import type { AuthUser } from '../domain/AuthUser';

export abstract class AuthEvent {
  abstract toString(): string;
}

/** Sent by the profile menu. */
export class SignOutRequested extends AuthEvent {
  toString(): string {
    return 'AuthEvent.signOutRequested()';
  }
}

/** Sent only by `AuthBloc` itself, for each announcement of the session controller. */
export class UserChanged extends AuthEvent {
  constructor(readonly user: AuthUser | undefined) {
    super();
  }

  toString(): string {
    return `AuthEvent.userChanged(user: ${this.user ? this.user.toString() : 'null'})`;
  }
}
