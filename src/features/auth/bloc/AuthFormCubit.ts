import { Cubit } from '@/shared/state/Cubit';
import { serviceKey } from '@/shared/state/ServiceKey';
import type { AuthRepository } from '../data/AuthRepository';
import { AuthException } from '../domain/AuthException';

export type AuthFormStateVariant = 'idle' | 'busy' | 'failure';

/** What the sign-in form shows under its fields and on its button. */
export class AuthFormState {
  private constructor(
    readonly variant: AuthFormStateVariant,
    readonly message?: string,
  ) {}

  /** Nothing running; also the state after a success. */
  static idle(): AuthFormState {
    return new AuthFormState('idle');
  }

  static busy(): AuthFormState {
    return new AuthFormState('busy');
  }

  static failure(message: string): AuthFormState {
    return new AuthFormState('failure', message);
  }

  get isBusy(): boolean {
    return this.variant === 'busy';
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AuthFormState &&
      other.variant === this.variant &&
      other.message === this.message
    );
  }

  toString(): string {
    return this.variant === 'failure'
      ? `AuthFormState.failure(message: ${this.message})`
      : `AuthFormState.${this.variant}()`;
  }
}

// The server's own message is never shown: it may be technical, untranslated or long.
const FRIENDLY: Readonly<Record<string, string>> = {
  INVALID_CREDENTIALS: 'Email or password is incorrect.',
  INVALID_EMAIL: 'That email address looks invalid.',
  EMAIL_EXISTS: 'An account already exists for that email.',
  WEAK_PASSWORD: 'Please choose a stronger password.',
  RATE_LIMITED: 'Too many attempts — try again shortly.',
  NETWORK: 'No connection. Check your network.',
  TIMEOUT: 'No connection. Check your network.',
};

const FALLBACK = 'Something went wrong. Please try again.';

/** Runs one sign-in or registration at a time for the form and words its failures. */
export class AuthFormCubit extends Cubit<AuthFormState> {
  constructor(private readonly _repository: AuthRepository) {
    super(AuthFormState.idle());
  }

  signIn(email: string, password: string): Promise<void> {
    return this._run(() => this._repository.signIn(email, password));
  }

  register(email: string, name: string, password: string): Promise<void> {
    return this._run(() => this._repository.register(email, name, password));
  }

  private async _run(attempt: () => Promise<void>): Promise<void> {
    this.emit(AuthFormState.busy());
    try {
      await attempt();
    } catch (error) {
      if (this.isClosed) return;
      if (!(error instanceof AuthException)) {
        // A bug below us: free the form with the general sentence, then let it surface.
        this.emit(AuthFormState.failure(FALLBACK));
        throw error;
      }
      this.emit(AuthFormState.failure(AuthFormCubit._friendly(error)));
      return;
    }
    if (this.isClosed) return;
    this.emit(AuthFormState.idle());
  }

  private static _friendly(error: AuthException): string {
    return Object.prototype.hasOwnProperty.call(FRIENDLY, error.code)
      ? FRIENDLY[error.code]
      : FALLBACK;
  }
}

/** The form's holder, provided by the page the form is pushed in. */
export const AuthFormCubitKey = serviceKey<AuthFormCubit>('AuthFormCubit');

/**
 * Makes a fresh form holder; the sign-in page takes one for each time it is
 * pushed. Start-up binds it to the auth repository, so screens never see the
 * data layer.
 */
export type AuthFormCubitFactory = () => AuthFormCubit;
export const AuthFormCubitFactoryKey = serviceKey<AuthFormCubitFactory>('AuthFormCubitFactory');
