import { act, cleanup } from '@testing-library/react-native/pure';

import { settle } from './settle';

// Each test's screen is unmounted here, before the testing library's own clean-up (required
// below, so its hook comes after this one). That one first turns the event loop outside act,
// and on a busy machine a timer that fell due meanwhile (a list rendering its next batch of
// rows, a fade ending) then updated a screen the test had finished with and printed an act()
// warning. Here that turn runs inside act, then the screen goes.
afterEach(async () => {
  await act(settle);
  await cleanup();
});
// A require, not an import: an import would be hoisted above the hook.
require('@testing-library/react-native');

// A test that renders a screen runs the UI library, navigation and the test renderer: a few
// hundred milliseconds on an idle machine, and the first one in a suite also compiles the React
// Native components it reaches on a cold cache (about a second). On a machine whose cores are
// all busy, as a new developer's or CI's often are, that stretches far past jest's 5 s default
// (up to 13 s measured with six runnable processes per core); 30 s, as for the suites against
// the local member API, still stops a hung test long before anyone waits for it.
jest.setTimeout(30_000);

// React's act() warnings fail the test that printed them. Each one is an update the test did
// not wait for: a state change, timer or promise that re-renders after the test has looked, so
// what it asserted is not what the member would see. They come and go with machine load, and a
// log line nobody reads would let them pile up again. Printed as before, so the stack shows
// where; a test that expects errors and silences console.error opts out for that time.
// The check runs after the unmount above, so an update during it counts for the test that
// left it.
const ACT_WARNING =
  /not wrapped in act\(|overlapping act\(\) calls|act\(async \(\) => \.\.\.\) without await|not configured to support act\(/;
const actWarnings: string[] = [];
const printError = console.error;
console.error = (...args: unknown[]) => {
  const first = typeof args[0] === 'string' ? args[0] : '';
  if (ACT_WARNING.test(first)) {
    const text = first.replace('%s', String(args[1])).split('\n')[0]!.trim();
    actWarnings.push(
      `${expect.getState().currentTestName ?? 'outside a test'}: ${text}${origin()}`,
    );
  }
  printError(...args);
};

/** The first of our own source lines on the stack: where the unwaited update came from. */
function origin(): string {
  const frame = new Error().stack
    ?.split('\n')
    .find((line) => line.includes('/src/') && !line.includes('/src/testing/screenSuiteSetup'));
  const at = frame?.match(/\/(src\/[^):]+:\d+)/)?.[1];
  return at ? ` (from ${at})` : '';
}

function failOnActWarnings() {
  const found = actWarnings.splice(0);
  if (found.length > 0) {
    throw new Error(`React printed ${found.length} act() warning(s):\n${found.join('\n')}`);
  }
}
afterEach(failOnActWarnings);
afterAll(failOnActWarnings);
