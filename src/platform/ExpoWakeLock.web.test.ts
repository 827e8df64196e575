import { settle } from '@/testing/settle';
import type { WakeLock } from './WakeLock';

interface FakeSentinel {
  released: boolean;
  release(): Promise<void>;
}

/** A browser Screen Wake Lock whose requests resolve when the test says so. */
function installBrowserLock() {
  const held: FakeSentinel[] = [];
  const waiting: (() => void)[] = [];
  const api = {
    request: jest.fn(
      () =>
        new Promise<FakeSentinel>((resolve) => {
          waiting.push(() => {
            const s: FakeSentinel = {
              released: false,
              release: async () => {
                s.released = true;
              },
            };
            held.push(s);
            resolve(s);
          });
        }),
    ),
  };
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { ...realNavigator, wakeLock: api },
  });
  return {
    api,
    grant: () => waiting.shift()?.(),
    get locked() {
      return held.some((s) => !s.released);
    },
  };
}

function freshLock(): WakeLock {
  let lock!: WakeLock;
  jest.isolateModules(() => {
    lock = (require('./ExpoWakeLock.web') as { expoWakeLock: WakeLock }).expoWakeLock;
  });
  return lock;
}

const realNavigator = globalThis.navigator;

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: realNavigator });
});

describe('web screen wake lock', () => {
  it('asks once for overlapping enables and releases on disable', async () => {
    const browser = installBrowserLock();
    const lock = freshLock();
    const a = lock.enable();
    const b = lock.enable();
    browser.grant();
    await Promise.all([a, b]);
    expect(browser.api.request).toHaveBeenCalledTimes(1);
    expect(browser.locked).toBe(true);
    await lock.disable();
    expect(browser.locked).toBe(false);
  });

  it.each<[string, (lock: WakeLock) => Promise<unknown>, boolean]>([
    ['enable, disable', (l) => Promise.all([l.enable(), l.disable()]), false],
    ['enable, disable, enable', (l) => Promise.all([l.enable(), l.disable(), l.enable()]), true],
    [
      'enable, disable, enable, disable',
      (l) => Promise.all([l.enable(), l.disable(), l.enable(), l.disable()]),
      false,
    ],
  ])('follows the last call when %s overlap a request in flight', async (_n, calls, locked) => {
    const browser = installBrowserLock();
    const lock = freshLock();
    const done = calls(lock);
    await settle();
    browser.grant();
    await done;
    await settle();
    expect(browser.locked).toBe(locked);
  });

  it('rejects where the browser has no wake lock', async () => {
    await expect(freshLock().enable()).rejects.toThrow();
  });
});
