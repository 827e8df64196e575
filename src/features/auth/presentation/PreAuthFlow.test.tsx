import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { UrlLauncherKey } from '@/platform/UrlLauncher';
import { FakeUrlLauncher } from '@/platform/testing/FakeUrlLauncher';
import { WebsiteHandoffs, WebsiteHandoffsKey } from '@/shared/domain/ApiCapabilities';
import { provide } from '@/shared/state/react';
import { AuthFormCubit, AuthFormCubitFactoryKey } from '../bloc/AuthFormCubit';
import { FakeAuthRepository } from '../testing/FakeAuthRepository';
import {
  ACCOUNT_MAY_BE_DELETED,
  SignedOutNotice,
  SignedOutNoticeKey,
} from '../bloc/SignedOutNotice';
import { PASSWORD_PAGE_FAILED_MESSAGE } from './AuthScreen';
import { APPLICATION_FAILED_MESSAGE } from './LandingScreen';
import { PreAuthFlow } from './PreAuthFlow';
import { deferred } from '@/testing/deferred';
import { ScreenHarness } from '@/testing/ScreenHarness';

/**
 * The address expected from the website base given in setup, spelled out in full so that a change
 * in how it is built makes a test fail.
 */
const REGISTER_URL = 'https://www.corvaletarvo.org/register';

async function setup(notice?: SignedOutNotice) {
  const repo = new FakeAuthRepository();
  const launcher = new FakeUrlLauncher();
  await render(
    <ScreenHarness
      entries={[
        ...(notice ? [provide(SignedOutNoticeKey, notice)] : []),
        provide(AuthFormCubitFactoryKey, () => new AuthFormCubit(repo)),
        provide(UrlLauncherKey, launcher),
        provide(WebsiteHandoffsKey, WebsiteHandoffs.fromWebsite('https://www.corvaletarvo.org')),
      ]}
    >
      <PreAuthFlow />
    </ScreenHarness>,
  );
  return { repo, launcher };
}

// The buttons' cross-fades end on timers; on the fake clock they cannot end between a test's
// last step and the unmount, outside act. waitFor and findBy advance the fake clock themselves.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back so that fake timers don't leak out of a test.
afterEach(() => jest.useRealTimers());

describe('PreAuthFlow', () => {
  it('starts on the landing page with both pills, the texts and the decorative layers', async () => {
    await setup();
    for (const id of [
      'landing-sign-in',
      'landing-apply',
      'landing-watermark',
      'landing-accent-glow',
    ]) {
      expect(screen.getByTestId(id)).toBeTruthy();
    }
    expect(screen.getByText('Old Corvalians Association')).toBeTruthy();
    expect(
      screen.getByText(
        'Your membership, events and network, all in your pocket, wherever you happen to be.',
      ),
    ).toBeTruthy();
    // The form must be absent at the start, otherwise the later tests' waits for it would prove
    // nothing.
    expect(screen.queryByTestId('auth-submit')).toBeNull();
  });

  it('says once that the account may have been deleted, also when told after it appeared', async () => {
    const early = new SignedOutNotice();
    early.raise(ACCOUNT_MAY_BE_DELETED);
    await setup(early);
    expect(await screen.findByText(ACCOUNT_MAY_BE_DELETED)).toBeTruthy();
    expect(early.state).toBeUndefined();
    await screen.unmount();

    const late = new SignedOutNotice();
    await setup(late);
    expect(screen.queryByText(ACCOUNT_MAY_BE_DELETED)).toBeNull();
    await act(async () => late.raise(ACCOUNT_MAY_BE_DELETED));
    expect(await screen.findByText(ACCOUNT_MAY_BE_DELETED)).toBeTruthy();
    // Going to sign in and back does not say it again.
    await fireEvent.press(screen.getByTestId('landing-sign-in'));
    await waitFor(() => expect(screen.getAllByTestId('auth-submit')).toHaveLength(1));
    expect(late.take()).toBeUndefined();
  });

  it('a double tap on "Sign in" pushes one sign-in page; after going back it pushes again', async () => {
    await setup();
    const signIn = screen.getByTestId('landing-sign-in');
    // The second tap lands on the landing page while the sign-in page is coming up.
    await fireEvent.press(signIn);
    await fireEvent.press(signIn);
    // Counts the matches, because a page pushed twice would put two submit buttons in the tree.
    await waitFor(() => expect(screen.getAllByTestId('auth-submit')).toHaveLength(1));

    await fireEvent.press(screen.getByTestId('auth-back'));
    await waitFor(() => expect(screen.queryByTestId('auth-submit')).toBeNull());

    // Pressing again after the return shows that whatever swallowed the second tap doesn't go on
    // blocking later ones.
    await fireEvent.press(screen.getByTestId('landing-sign-in'));
    await waitFor(() => expect(screen.getAllByTestId('auth-submit')).toHaveLength(1));
  });

  it('the sign-in page talks to the repository the tree provides', async () => {
    const { repo } = await setup();
    await fireEvent.press(screen.getByTestId('landing-sign-in'));
    // Waits for the field, as the sign-in page may not be there right after the press.
    await fireEvent.changeText(await screen.findByTestId('auth-email'), 'ann@x.example');
    await fireEvent.changeText(screen.getByTestId('auth-password'), '12345678');
    await fireEvent.press(screen.getByTestId('auth-submit'));
    // Compares the full list, so a repeated call or a register call would fail it too. The
    // password has exactly the eight characters that the field's hint asks for.
    expect(repo.calls).toEqual([{ op: 'signIn', email: 'ann@x.example', password: '12345678' }]);
  });

  it('"Apply for membership" ignores taps while launching and leaves a persistent "Retry" when no browser takes it', async () => {
    const { launcher } = await setup();
    const wait = deferred();
    // The gate holds the launch open, which gives the test time to look at the page in the middle
    // of it. The result of false counts only once the gate is released.
    launcher.gate = wait.promise;
    launcher.result = false;
    await fireEvent.press(screen.getByTestId('landing-apply'));
    expect(screen.getByTestId('landing-apply')).toBeDisabled();
    await fireEvent.press(screen.getByTestId('landing-apply'));
    // Two presses but a single entry: the second one, made while the gate was still closed, never
    // reached the launcher.
    expect(launcher.opened).toEqual([REGISTER_URL]);

    await act(async () => wait.resolve());
    expect(await screen.findByText(APPLICATION_FAILED_MESSAGE)).toBeTruthy();
    // The pill has to recover after a failure as well, not only after a successful launch.
    expect(screen.getByTestId('landing-apply')).toBeEnabled();

    // With no gate and a good result, the retry can run straight through.
    launcher.gate = undefined;
    launcher.result = true;
    await fireEvent.press(screen.getByText('Retry'));
    // The second entry shows that "Retry" really launches again, and with the same address.
    await waitFor(() => expect(launcher.opened).toEqual([REGISTER_URL, REGISTER_URL]));
    expect(screen.queryByText(APPLICATION_FAILED_MESSAGE)).toBeNull();
  });

  it('the landing page\'s "Retry" message stays behind when the sign-in page is pushed, and is back on return', async () => {
    const { launcher } = await setup();
    launcher.result = false;
    await fireEvent.press(screen.getByTestId('landing-apply'));
    expect(await screen.findByText(APPLICATION_FAILED_MESSAGE)).toBeTruthy();

    await fireEvent.press(screen.getByTestId('landing-sign-in'));
    await screen.findByTestId('auth-submit');
    // The landing page's message has to be out of sight before the next step, so that a message
    // seen afterwards belongs to the sign-in page.
    await waitFor(() => expect(screen.queryByText(APPLICATION_FAILED_MESSAGE)).toBeNull());
    // The sign-in page's own failure is shown, not queued behind the landing's.
    await fireEvent.press(screen.getByTestId('auth-forgot-password'));
    // The launcher's result is still false here, so the password page fails in the same way.
    expect(await screen.findByText(PASSWORD_PAGE_FAILED_MESSAGE)).toBeTruthy();

    await fireEvent.press(screen.getByTestId('auth-back'));
    await waitFor(() => expect(screen.queryByTestId('auth-submit')).toBeNull());
    // Each message belongs to its page: the sign-in page's goes when that page is left, and the
    // landing page's comes back without another launch.
    expect(screen.queryByText(PASSWORD_PAGE_FAILED_MESSAGE)).toBeNull();
    expect(await screen.findByText(APPLICATION_FAILED_MESSAGE)).toBeTruthy();
  });

  it('keeps the "Retry" message up until it is dismissed', async () => {
    const { launcher } = await setup();
    launcher.result = false;
    await fireEvent.press(screen.getByTestId('landing-apply'));
    expect(await screen.findByText(APPLICATION_FAILED_MESSAGE)).toBeTruthy();
    // Moves the fake clock on by a full minute, inside act so that updates caused by timers are
    // applied before the check.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByText(APPLICATION_FAILED_MESSAGE)).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(screen.queryByText(APPLICATION_FAILED_MESSAGE)).toBeNull();
    // Dismissing only closes the message: the one launch is still the original tap.
    expect(launcher.opened).toHaveLength(1);
  });
});
