import type { WakeLock } from './WakeLock';

interface Sentinel {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockNavigator {
  wakeLock?: { request(type: 'screen'): Promise<Sentinel> };
}

// The browser drops the lock by itself when the page is hidden, so an enable
// after that asks again instead of trusting the old sentinel.
let sentinel: Sentinel | undefined;
let pending: Promise<void> | undefined;
// The caller's latest wish: a disable waiting on a request must not release
// the lock that an enable made after it is counting on.
let wanted = false;

export const expoWakeLock = {
  enable() {
    wanted = true;
    const api = (globalThis.navigator as WakeLockNavigator | undefined)?.wakeLock;
    if (!api) return Promise.reject(new Error('Screen Wake Lock is not supported here.'));
    if (sentinel && !sentinel.released) return Promise.resolve();
    pending ??= api
      .request('screen')
      .then((s) => {
        sentinel = s;
      })
      .finally(() => {
        pending = undefined;
      });
    return pending;
  },
  async disable() {
    wanted = false;
    // Let a request in flight land first, or its lock would outlive this call.
    if (pending) await pending.catch(() => undefined);
    if (wanted) return;
    const current = sentinel;
    sentinel = undefined;
    if (current && !current.released) await current.release();
  },
} satisfies WakeLock;
