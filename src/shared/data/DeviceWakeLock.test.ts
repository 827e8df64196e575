/*
 * Runs `DeviceWakeLock` over a fake platform lock and checks that both calls reach it, and that a
 * refusing platform does not reject towards the caller.
 */
import { FakeWakeLock } from '@/platform/testing/FakeWakeLock';
import { DeviceWakeLock } from './DeviceWakeLock';

describe('DeviceWakeLock', () => {
  it('passes enable and disable to the platform', async () => {
    const screen = new FakeWakeLock();
    const lock = new DeviceWakeLock(screen);
    await lock.enable();
    expect(screen.enabled).toBe(true);
    await lock.disable();
    expect(screen.calls).toEqual(['enable', 'disable']);
    expect(screen.enabled).toBe(false);
  });

  it('completes normally when the platform refuses', async () => {
    const screen = new FakeWakeLock();
    screen.failing = true;
    const lock = new DeviceWakeLock(screen);
    await expect(lock.enable()).resolves.toBeUndefined();
    await expect(lock.disable()).resolves.toBeUndefined();
    // Both calls were really tried; a lock that skipped the platform would resolve as well.
    expect(screen.calls).toEqual(['enable', 'disable']);
  });
});
