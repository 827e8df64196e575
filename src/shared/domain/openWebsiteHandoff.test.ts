/*
 * Checks the hand-off to the membership website against a fake launcher, a real coordinator and a
 * recording messenger. Each test builds its own set, so a launch claimed in one cannot block
 * another. The cases follow the route of a hand-off: the mounted check, the coordinator's claim,
 * the validated launch, then either silence or a message with Retry.
 */
import { settle } from '@/testing/settle';
import { FakeUrlLauncher } from '@/platform/testing/FakeUrlLauncher';
import { HandoffReturnRefresh } from './HandoffReturnRefresh';
import type { RetryMessenger } from './openOrOfferRetry';
import { openWebsiteHandoff, WEBSITE_HANDOFF_FAILED } from './openWebsiteHandoff';

const REGISTER = 'https://corvale.example/register';

function setup() {
  const launcher = new FakeUrlLauncher();
  const coordinator = new HandoffReturnRefresh();
  const shown: Parameters<RetryMessenger['show']>[0][] = [];
  const messenger = { isMounted: true, show: (m: (typeof shown)[0]) => void shown.push(m) };
  const context = { messenger, coordinator, launcher, registerUrl: REGISTER };
  return { launcher, coordinator, messenger, shown, context };
}

describe('openWebsiteHandoff', () => {
  it('a second hand-off while one is being launched launches nothing', async () => {
    const { launcher, context } = setup();
    let answer!: () => void;
    launcher.gate = new Promise((resolve) => (answer = resolve));
    const first = openWebsiteHandoff(context);
    // The first call claimed the launch before it paused at the gate, so this one returns at once,
    // without waiting and without a message.
    await openWebsiteHandoff(context);
    expect(launcher.opened).toEqual([REGISTER]);
    answer();
    await first;
    // Once the first has completed, a new hand-off launches again.
    launcher.gate = undefined;
    await openWebsiteHandoff(context);
    expect(launcher.opened).toEqual([REGISTER, REGISTER]);
  });

  // The hand-off has no catch of its own, so the throwing row also requires launchValidatedUrl to
  // turn the error into false; a rejection would skip the message.
  it.each<{ name: string; arrange: (l: FakeUrlLauncher) => void }>([
    { name: 'no app takes the link', arrange: (l) => (l.result = false) },
    { name: 'the launcher throws', arrange: (l) => (l.error = new Error('no browser')) },
  ])('when $name: a persistent message whose Retry launches again', async ({ arrange }) => {
    const { launcher, shown, context } = setup();
    arrange(launcher);
    await openWebsiteHandoff(context);
    expect(shown).toEqual([
      {
        text: WEBSITE_HANDOFF_FAILED,
        duration: 'persistent',
        action: { label: 'Retry', onPress: expect.any(Function) },
      },
    ]);
    // The comparison above uses the constant itself and would pass with any wording, so the text
    // is pinned here.
    expect(WEBSITE_HANDOFF_FAILED).toBe("Couldn't open the website. Please try again.");

    launcher.result = true;
    launcher.error = undefined;
    // Retry claims the coordinator again, which works because the failed launch was completed in a
    // `finally` block.
    shown[0].action.onPress();
    await settle();
    expect(launcher.opened).toEqual([REGISTER, REGISTER]);
    expect(shown).toHaveLength(1);
  });

  it('does nothing for a screen that has gone, and shows no message after the screen left', async () => {
    const { launcher, messenger, shown, context } = setup();
    messenger.isMounted = false;
    // The mounted check comes before the claim, so this call leaves nothing pending that would
    // block the one below.
    await openWebsiteHandoff(context);
    expect(launcher.opened).toEqual([]);

    messenger.isMounted = true;
    launcher.result = false;
    let answer!: () => void;
    launcher.gate = new Promise((resolve) => (answer = resolve));
    const pending = openWebsiteHandoff(context);
    messenger.isMounted = false;
    answer();
    await pending;
    expect(shown).toEqual([]);
  });

  it('never opens a URL that fails validation, and reports it like any failed launch', async () => {
    const { launcher, shown, context } = setup();
    // Differs from the accepted address in its scheme alone, http instead of https.
    await openWebsiteHandoff({ ...context, registerUrl: 'http://corvale.example/register' });
    expect(launcher.opened).toEqual([]);
    expect(shown).toHaveLength(1);
  });
});
