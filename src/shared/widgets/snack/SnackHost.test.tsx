/*
 * Tests the message queue and its tie to the screens that fill it, then the clearance arithmetic
 * on its own. Two screens share one host and pass their messengers out, so a test can queue
 * messages from outside the tree and remove the second screen to see what happens to its messages.
 * Display times run on a fake clock, which has to be in place before rendering so that the bar's
 * timers land on it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { ScreenHarness } from '@/testing/ScreenHarness';
import {
  SNACK_STANDARD_DURATION,
  type SnackMessenger,
  snackClearance,
  useSnackMessenger,
} from './SnackHost';
import { SnackHost } from './SnackHost';

/** A screen that hands its messenger to the test. */
function Screen({ grab }: { grab: (m: SnackMessenger) => void }) {
  // Runs on every render of the screen. The messenger ignores messages until the screen's effects
  // have run, so tests use it only after the awaited render in setup.
  grab(useSnackMessenger());
  return <Text>screen</Text>;
}

function Tree({
  grabA,
  grabB,
}: {
  grabA: (m: SnackMessenger) => void;
  grabB: (m: SnackMessenger) => void;
}) {
  // Turning this off unmounts the second screen alone; the cleanup of its messenger then drops its
  // messages from the host, while the first screen stays.
  const [showB, setShowB] = useState(true);
  return (
    <SnackHost>
      <Screen grab={grabA} />
      {showB ? <Screen grab={grabB} /> : null}
      <Pressable testID="close-b" onPress={() => setShowB(false)} />
    </SnackHost>
  );
}

async function setup() {
  // Assigned by the grab callbacks during render, which the compiler cannot follow, hence the
  // definite assignment marks.
  let a!: SnackMessenger;
  let b!: SnackMessenger;
  await render(
    <ScreenHarness>
      <Tree grabA={(m) => (a = m)} grabB={(m) => (b = m)} />
    </ScreenHarness>,
  );
  return { a: () => a, b: () => b };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SnackHost', () => {
  it('shows queued messages one at a time, each for the standard time', async () => {
    const { a } = await setup();
    // Both messages are queued in one batch. The host appends through an updater function, so the
    // second does not overwrite the first.
    await act(async () => {
      a().show({ text: 'first' });
      a().show({ text: 'second' });
    });
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('second')).toBeNull();
    // The second message's timer starts only when its own bar appears, so it still needs a full
    // standard duration after this one.
    await act(async () => jest.advanceTimersByTime(SNACK_STANDARD_DURATION));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(SNACK_STANDARD_DURATION));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('keeps a persistent message until its action is used, running the action once', async () => {
    const { a } = await setup();
    const retry = jest.fn();
    await act(async () => {
      a().show({
        text: 'Could not open',
        action: { label: 'Retry', onPress: retry },
        duration: 'persistent',
      });
    });
    // Fifteen times the standard duration: a persistent message sets no timer, so waiting never
    // removes it.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(screen.getByText('Could not open')).toBeTruthy();
    await fireEvent.press(screen.getByText('Retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Could not open')).toBeNull();
  });

  it('closes a persistent message from its dismiss control without running the action', async () => {
    const { a } = await setup();
    const retry = jest.fn();
    await act(async () => {
      a().show({
        text: 'Could not open',
        action: { label: 'Retry', onPress: retry },
        duration: 'persistent',
      });
    });
    // This control is present because the message is persistent; it removes the entry without
    // touching the action.
    await fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(screen.queryByText('Could not open')).toBeNull();
    expect(retry).not.toHaveBeenCalled();
  });

  it('drops the shown and queued messages of a screen that has gone, and ignores its later ones', async () => {
    const { a, b } = await setup();
    // Held on to past the unmount, as async work started by the screen would do.
    const gone = b();
    await act(async () => {
      // The message at the head is persistent, so no timeout can explain its disappearance below;
      // only the drop of its owner can.
      gone.show({ text: 'from b, shown', duration: 'persistent' });
      gone.show({ text: 'from b, queued' });
      a().show({ text: 'from a' });
    });
    expect(screen.getByText('from b, shown')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('close-b'));
    expect(gone.isMounted).toBe(false);
    expect(screen.queryByText('from b, shown')).toBeNull();
    expect(screen.getByText('from a')).toBeTruthy();
    // Returns before reaching the queue, as the owner is no longer mounted.
    await act(async () => gone.show({ text: 'late from b' }));
    // Lets the first screen's message run out. Had the late one been queued behind it, it would be
    // showing now.
    await act(async () => jest.advanceTimersByTime(SNACK_STANDARD_DURATION));
    expect(screen.queryByText(/from b/)).toBeNull();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

describe('snackClearance', () => {
  // The host spans window y 0 to 800.
  const frame = { top: 0, bottom: 800 };
  // Each row holds a name, pairs of owner and top edge, the covered owners and the expected
  // clearance. The clearance is the host's bottom less the highest top that counts: 800 - 640 =
  // 160, but with owner 2 covered only 720 remains, giving 80. Tops of 900 and -40 fall outside
  // the frame and are skipped.
  it.each<[string, [number, number][], number[], number]>([
    ['no bottom controls: the bar sits at the bottom', [], [], 0],
    ['a tab bar starting at 720: the bar floats 80 up', [[1, 720]], [], 80],
    [
      'the highest of several wins',
      [
        [1, 720],
        [2, 640],
      ],
      [],
      160,
    ],
    [
      'controls under a pushed page are not in the way',
      [
        [1, 720],
        [2, 640],
      ],
      [2],
      80,
    ],
    ['controls scrolled below the screen are not in the way', [[1, 900]], [], 0],
    ['controls scrolled above the screen are not in the way', [[1, -40]], [], 0],
  ])('%s', (_case, obstacles, covered, clearance) => {
    expect(snackClearance(frame, new Map(obstacles), new Set(covered))).toBe(clearance);
  });
});
