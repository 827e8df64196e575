import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { UrlLauncherKey } from '@/platform/UrlLauncher';
import { FakeUrlLauncher } from '@/platform/testing/FakeUrlLauncher';
import { provide } from '@/shared/state/react';
import { SnackHost } from '@/shared/widgets/snack/SnackHost';
import { AuthFormCubit, AuthFormCubitKey } from '../bloc/AuthFormCubit';
import { authFailure, FakeAuthRepository } from '../testing/FakeAuthRepository';
import { AuthScreen, FORGOT_PASSWORD_URL, PASSWORD_PAGE_FAILED_MESSAGE } from './AuthScreen';
import { ScreenHarness } from '@/testing/ScreenHarness';

/**
 * Builds new fakes and a new cubit for each test, so no typed text or recorded call carries over.
 * `SnackHost` is there for the message with "Retry" that a failed page opening shows.
 */
async function setup() {
  const repo = new FakeAuthRepository();
  const launcher = new FakeUrlLauncher();
  const cubit = new AuthFormCubit(repo);
  await render(
    <ScreenHarness entries={[provide(AuthFormCubitKey, cubit), provide(UrlLauncherKey, launcher)]}>
      <SnackHost>
        <AuthScreen />
      </SnackHost>
    </ScreenHarness>,
  );
  return { repo, launcher, cubit };
}

const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The switch is a toggle: a fresh screen is in sign-in mode, so one press leads to registration
 * and a second one back.
 */
const toRegister = () => press('auth-mode-switch');

async function fill(fields: { name?: string; email: string; password: string }) {
  // Sign-in mode has no name field, and `getByTestId` throws when nothing matches, so the name is
  // typed only when given.
  if (fields.name !== undefined) await type('auth-name', fields.name);
  await type('auth-email', fields.email);
  await type('auth-password', fields.password);
}

// The button's cross-fade ends on a timer; on the fake clock it cannot end between a test's
// last step and the unmount, outside act. waitFor and findBy advance the fake clock themselves.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back, so that code running after a test doesn't wait on timers nobody
// advances.
afterEach(() => jest.useRealTimers());

describe('AuthScreen', () => {
  it.each(['sign-in', 'register'] as const)(
    'a 7-character password shows "At least 8 characters" and sends nothing (%s)',
    async (mode) => {
      // Seven characters is one short of the minimum of eight, and the rule must hold in both
      // modes.
      const { repo } = await setup();
      if (mode === 'register') await toRegister();
      await fill({
        name: mode === 'register' ? 'Ann Lee' : undefined,
        email: 'ann@x.example',
        password: '1234567',
      });
      // Typing alone shows no error; the check belongs to the press that follows.
      expect(screen.queryByText('At least 8 characters')).toBeNull();
      await press('auth-submit');
      expect(screen.getByText('At least 8 characters')).toBeTruthy();
      expect(repo.calls).toEqual([]);
    },
  );

  it('checks the fields only when the button is pressed, then names each broken rule', async () => {
    const { repo } = await setup();
    await toRegister();
    // Breaks all three rules at once: the name is empty after trimming, the address has no `@`,
    // and the password has one character. Each must get its own message, not just the first.
    await fill({ name: '   ', email: 'no-at-sign', password: 'x' });
    expect(screen.queryByText('Enter your name')).toBeNull();
    expect(screen.queryByText('Enter a valid email')).toBeNull();
    await press('auth-submit');
    expect(screen.getByText('Enter your name')).toBeTruthy();
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(screen.getByText('At least 8 characters')).toBeTruthy();
    expect(repo.calls).toEqual([]);
  });

  it('sends the e-mail and name trimmed and the password exactly as typed', async () => {
    const { repo } = await setup();
    // Both passwords are long enough with their spaces counted, so the form lets them through and
    // the calls below show whether any space was lost.
    await fill({ email: '  ann@x.example \n', password: ' pass word ' });
    await press('auth-submit');
    // The mode switch ignores taps while a submit is running, so the first sign-in has to finish
    // before switching to registration.
    await waitFor(() => expect(screen.getByTestId('auth-submit')).toBeEnabled());
    await toRegister();
    await fill({ name: '  Ann Lee  ', email: ' bo@y.example ', password: '  12345678' });
    await press('auth-submit');
    expect(repo.calls).toEqual([
      { op: 'signIn', email: 'ann@x.example', password: ' pass word ' },
      { op: 'register', email: 'bo@y.example', name: 'Ann Lee', password: '  12345678' },
    ]);
  });

  it.each<[string, string]>([
    ['EMAIL_EXISTS', 'An account already exists for that email.'],
    ['SOMETHING_NEW', 'Something went wrong. Please try again.'],
  ])('a registration refused with %s shows %j, never the server text', async (code, message) => {
    // One code has a message of its own and the other is unknown, which must fall back to the
    // general text. The repository's raw explanation is set so that the last check can prove it
    // stays hidden.
    const { repo } = await setup();
    repo.failWith = authFailure(code, 'raw server explanation');
    await toRegister();
    await fill({ name: 'Ann', email: 'ann@x.example', password: '12345678' });
    await press('auth-submit');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('raw server explanation')).toBeNull();
  });

  it('while busy the button, the mode switch and "Forgot password?" ignore taps and look inactive', async () => {
    const { repo, launcher } = await setup();
    const linkColour = () =>
      [screen.getByText('Forgot password?'), screen.getByText('Create an account')].map(
        (link) => StyleSheet.flatten(link.props.style).color,
      );
    const active = linkColour();
    repo.hold();
    await fill({ email: 'ann@x.example', password: '12345678' });
    await press('auth-submit');
    expect(screen.getByTestId('auth-submit')).toBeDisabled();
    const busy = linkColour();
    expect(busy[0]).not.toEqual(active[0]);
    expect(busy[1]).not.toEqual(active[1]);
    await press('auth-submit');
    await press('auth-mode-switch');
    await press('auth-forgot-password');
    expect(repo.calls).toHaveLength(1);
    expect(screen.getByText('Welcome back')).toBeTruthy();
    expect(launcher.opened).toEqual([]);
    repo.release();
    await waitFor(() => expect(screen.getByTestId('auth-submit')).toBeEnabled());
  });

  it('switching modes keeps the typed values and the failure message, and swaps the name field for "Forgot password?"', async () => {
    const { repo } = await setup();
    // A failure is needed first, so that there is a message to carry across the switch.
    repo.failWith = authFailure('INVALID_CREDENTIALS');
    await fill({ email: 'ann@x.example', password: '12345678' });
    await press('auth-submit');
    expect(await screen.findByText('Email or password is incorrect.')).toBeTruthy();

    await toRegister();
    expect(screen.getByText('Create your account')).toBeTruthy();
    expect(screen.getByTestId('auth-name')).toBeTruthy();
    expect(screen.queryByText('Forgot password?')).toBeNull();
    // Switching mode is not an edit or a new attempt, so the message of the last one stays, in
    // both directions.
    expect(screen.getByText('Email or password is incorrect.')).toBeTruthy();
    expect(screen.getByTestId('auth-email').props.value).toBe('ann@x.example');

    await press('auth-mode-switch');
    expect(screen.queryByTestId('auth-name')).toBeNull();
    expect(screen.getByText('Forgot password?')).toBeTruthy();
    expect(screen.getByText('Email or password is incorrect.')).toBeTruthy();
  });

  it('the visibility toggle flips the hidden password and its tooltip', async () => {
    await setup();
    // Functions and not constants, so that each check looks the element up again and reads the
    // props of the latest render.
    const field = () => screen.getByTestId('auth-password');
    const toggle = () => screen.getByTestId('password-visibility-toggle');
    expect(field().props.secureTextEntry).toBe(true);
    expect(toggle().props.accessibilityLabel).toBe('Show password');
    await press('password-visibility-toggle');
    expect(field().props.secureTextEntry).toBe(false);
    expect(toggle().props.accessibilityLabel).toBe('Hide password');
  });

  it('offers the platform the right autofill and keyboard for each field', async () => {
    await setup();
    const email = screen.getByTestId('auth-email');
    expect(email.props).toMatchObject({
      keyboardType: 'email-address',
      autoComplete: 'email',
      textContentType: 'emailAddress',
      autoCapitalize: 'none',
    });
    // The hint follows the mode: `current-password` lets a password manager fill in a saved one,
    // `new-password` lets it suggest a fresh one.
    expect(screen.getByTestId('auth-password').props.autoComplete).toBe('current-password');
    await toRegister();
    expect(screen.getByTestId('auth-password').props.autoComplete).toBe('new-password');
    expect(screen.getByTestId('auth-name').props.autoCapitalize).toBe('words');
  });

  it('"Forgot password?" opens the password page, and a refusal leaves a "Retry" message that tries again', async () => {
    const { launcher } = await setup();
    // The launcher refuses the first opening, which brings up the message; it is set to succeed
    // before "Retry" is pressed.
    launcher.result = false;
    await press('auth-forgot-password');
    expect(await screen.findByText(PASSWORD_PAGE_FAILED_MESSAGE)).toBeTruthy();
    launcher.result = true;
    await fireEvent.press(screen.getByText('Retry'));
    // Two entries, because the launcher records the refused attempt as well as the repeated one.
    await waitFor(() =>
      expect(launcher.opened).toEqual([FORGOT_PASSWORD_URL, FORGOT_PASSWORD_URL]),
    );
    // The check above compares the constant with itself, so the address is also pinned here as
    // literal text.
    expect(FORGOT_PASSWORD_URL).toBe('https://www.corvaletarvo.org/forgot-password');
    // The old message must not outlast the retry that worked.
    expect(screen.queryByText(PASSWORD_PAGE_FAILED_MESSAGE)).toBeNull();
  });
});
