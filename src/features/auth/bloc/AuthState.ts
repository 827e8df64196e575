import type { AuthUser } from '../domain/AuthUser';

export type AuthStateVariant = 'unknown' | 'unauthenticated' | 'authenticated';

/** Who the app thinks is signed in; the root chooses the signed-in or signed-out world by it. */
export class AuthState {
  private constructor(
    readonly variant: AuthStateVariant,
    readonly user?: AuthUser,
  ) {}

  static unknown(): AuthState {
    return new AuthState('unknown');
  }

  static unauthenticated(): AuthState {
    return new AuthState('unauthenticated');
  }

  static authenticated(user: AuthUser): AuthState {
    return new AuthState('authenticated', user);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AuthState &&
      other.variant === this.variant &&
      (this.user === undefined ? other.user === undefined : this.user.equals(other.user))
    );
  }

  toString(): string {
    return this.user
      ? `AuthState.authenticated(user: ${this.user.toString()})`
      : `AuthState.${this.variant}()`;
  }
}
