import { recordStates } from '@/testing/recordStates';
import { authFailure, FakeAuthRepository } from '../testing/FakeAuthRepository';
import { AuthFormCubit, AuthFormState } from './AuthFormCubit';

const record = (cubit: AuthFormCubit) => recordStates(cubit, String);

describe('AuthFormCubit', () => {
  it('goes busy then idle on a successful sign-in and registration', async () => {
    const repo = new FakeAuthRepository();
    const cubit = new AuthFormCubit(repo);
    const seen = record(cubit);
    await cubit.signIn('a@b.example', 'password1');
    await cubit.register('c@d.example', 'Ann', 'password2');
    expect(seen).toEqual([
      'AuthFormState.busy()',
      'AuthFormState.idle()',
      'AuthFormState.busy()',
      'AuthFormState.idle()',
    ]);
    expect(repo.calls).toEqual([
      { op: 'signIn', email: 'a@b.example', password: 'password1' },
      { op: 'register', email: 'c@d.example', name: 'Ann', password: 'password2' },
    ]);
  });

  it.each<[string, string]>([
    ['INVALID_CREDENTIALS', 'Email or password is incorrect.'],
    ['INVALID_EMAIL', 'That email address looks invalid.'],
    ['EMAIL_EXISTS', 'An account already exists for that email.'],
    ['WEAK_PASSWORD', 'Please choose a stronger password.'],
    ['RATE_LIMITED', 'Too many attempts — try again shortly.'],
    ['NETWORK', 'No connection. Check your network.'],
    ['TIMEOUT', 'No connection. Check your network.'],
    ['MALFORMED', 'Something went wrong. Please try again.'],
    ['toString', 'Something went wrong. Please try again.'],
    ['', 'Something went wrong. Please try again.'],
  ])('words code %j as %j, never with the server message', async (code, message) => {
    const repo = new FakeAuthRepository();
    repo.failWith = authFailure(code, 'Internal: stack trace at line 3');
    const cubit = new AuthFormCubit(repo);
    const seen = record(cubit);
    await cubit.signIn('a@b.example', 'password1');
    expect(seen).toEqual(['AuthFormState.busy()', `AuthFormState.failure(message: ${message})`]);
  });

  it('a retry after a failure passes through busy again, even with the same failure', async () => {
    const repo = new FakeAuthRepository();
    repo.failWith = authFailure('INVALID_CREDENTIALS');
    const cubit = new AuthFormCubit(repo);
    await cubit.signIn('a@b.example', 'password1');
    const seen = record(cubit);
    await cubit.signIn('a@b.example', 'password1');
    expect(seen).toEqual([
      'AuthFormState.busy()',
      'AuthFormState.failure(message: Email or password is incorrect.)',
    ]);
  });

  it.each(['success', 'failure'] as const)(
    'emits nothing after being closed during the call (%s)',
    async (outcome) => {
      const repo = new FakeAuthRepository();
      if (outcome === 'failure') repo.failWith = authFailure('NETWORK');
      repo.hold();
      const cubit = new AuthFormCubit(repo);
      const seen = record(cubit);
      const done = cubit.register('a@b.example', 'Ann', 'password1');
      await cubit.close();
      repo.release();
      await done;
      expect(seen).toEqual(['AuthFormState.busy()']);
      expect(cubit.state).toEqual(AuthFormState.busy());
    },
  );

  it('frees the form before letting errors other than AuthException reach the caller', async () => {
    const repo = new FakeAuthRepository();
    repo.signIn = () => Promise.reject(new TypeError('bug'));
    const cubit = new AuthFormCubit(repo);
    await expect(cubit.signIn('a@b.example', 'password1')).rejects.toThrow('bug');
    expect(cubit.state).toEqual(AuthFormState.failure('Something went wrong. Please try again.'));
  });
});
