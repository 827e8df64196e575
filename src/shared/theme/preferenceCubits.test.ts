import { recordStates } from '@/testing/recordStates';
import type { NotificationsPrefStore } from '../data/PrefsNotificationsPrefStore';
import type { TextSizeStore } from '../data/PrefsTextSizeStore';
import type { ThemeModeStore } from '../data/PrefsThemeModeStore';
import type { AppTextSize } from '@/theme/AppTextSize';
import type { AppThemeMode } from '@/theme/AppThemeMode';
import { NotificationsPrefCubit } from './NotificationsPrefCubit';
import { TextSizeCubit } from './TextSizeCubit';
import { ThemeModeCubit } from './ThemeModeCubit';

/**
 * Earlier writes take longer, so writes that overlapped or ran out of order
 * would show in `done` and in `maxInFlight`. The delays run on jest's fake
 * clock: use `idle` to wait for the writes.
 */
class SlowStore<T> {
  readonly started: T[] = [];
  readonly done: T[] = [];
  maxInFlight = 0;
  private _inFlight = 0;
  failNext = false;

  write = async (value: T): Promise<void> => {
    this.started.push(value);
    if (this.failNext) {
      this.failNext = false;
      throw new Error('disk full');
    }
    this._inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this._inFlight);
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, 30 - 10 * this.started.length)));
    this._inFlight--;
    this.done.push(value);
  };
}

/** Waits for the holder's queued writes, running the stores' delays on the fake clock. */
async function idle(holder: { writesIdle: Promise<void> }): Promise<void> {
  const done = holder.writesIdle;
  await jest.runAllTimersAsync();
  await done;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('TextSizeCubit', () => {
  it('steps through the sizes and stops at both ends', () => {
    const store = new SlowStore<AppTextSize>();
    const cubit = new TextSizeCubit('larger', { read: async () => 'standard', write: store.write });
    const states = recordStates(cubit);
    expect(cubit.increase()).toBe(true);
    expect(cubit.canIncrease).toBe(false);
    expect(cubit.increase()).toBe(false);
    cubit.setSize('smaller');
    expect(cubit.canDecrease).toBe(false);
    expect(cubit.decrease()).toBe(false);
    expect(states).toEqual(['largest', 'smaller']);
  });

  it('does nothing, not even a write, for the current size', async () => {
    const write = jest.fn(async () => {});
    const cubit = new TextSizeCubit('large', {
      read: async () => 'large',
      write,
    } satisfies TextSizeStore);
    const states = recordStates(cubit);
    cubit.setSize('large');
    await cubit.writesIdle;
    expect(states).toEqual([]);
    expect(write).not.toHaveBeenCalled();
  });

  it('emits at once and writes one change at a time in order, past a failed write', async () => {
    const store = new SlowStore<AppTextSize>();
    const cubit = new TextSizeCubit('standard', {
      read: async () => 'standard',
      write: store.write,
    });
    const states = recordStates(cubit);
    store.failNext = true;
    cubit.increase();
    cubit.increase();
    cubit.increase();
    cubit.decrease();
    expect(states).toEqual(['large', 'larger', 'largest', 'larger']);
    // Only the first (failing) write has started; the rest wait their turn.
    await Promise.resolve();
    expect(store.started).toEqual(['large']);
    await idle(cubit);
    expect(store.started).toEqual(['large', 'larger', 'largest', 'larger']);
    expect(store.done).toEqual(['larger', 'largest', 'larger']);
    expect(store.maxInFlight).toBe(1);
  });
});

describe('ThemeModeCubit', () => {
  it('emits each change once and writes them in order; an equal mode is a no-op', async () => {
    const store = new SlowStore<AppThemeMode>();
    const cubit = new ThemeModeCubit('dark', {
      read: async () => 'dark',
      write: store.write,
    } satisfies ThemeModeStore);
    const states = recordStates(cubit);
    cubit.setMode('dark');
    cubit.setMode('light');
    cubit.setMode('light');
    cubit.setMode('dark');
    expect(states).toEqual(['light', 'dark']);
    await idle(cubit);
    expect(store.done).toEqual(['light', 'dark']);
    expect(store.maxInFlight).toBe(1);
  });
});

describe('NotificationsPrefCubit', () => {
  function storeWith(values: Record<string, boolean>) {
    const writes: [string, boolean][] = [];
    const store: NotificationsPrefStore = {
      readEnabled: async (uid) => values[uid] ?? true,
      writeEnabled: async (uid, enabled) => {
        writes.push([uid, enabled]);
      },
      clear: async () => {},
    };
    return { store, writes };
  }

  it('starts unknown, loads the member choice and still queues a write of an equal value', async () => {
    const { store, writes } = storeWith({ u1: false });
    const cubit = new NotificationsPrefCubit(store, 'u1');
    const states = recordStates(cubit);
    expect(cubit.state).toBeUndefined();
    await cubit.load();
    cubit.setEnabled(false);
    cubit.setEnabled(true);
    await cubit.writesIdle;
    expect(states).toEqual([false, true]);
    expect(writes).toEqual([
      ['u1', false],
      ['u1', true],
    ]);
  });

  it('drops a load that finishes after the screen closed', async () => {
    const { store } = storeWith({});
    const cubit = new NotificationsPrefCubit(store, 'u2');
    const loading = cubit.load();
    await cubit.close();
    await loading;
    expect(cubit.state).toBeUndefined();
  });
});
