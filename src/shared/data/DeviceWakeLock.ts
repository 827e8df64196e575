import type { WakeLock } from '@/platform/WakeLock';

/**
 * The app-wide screen wake lock. Keeping the screen on is a nicety, so a
 * platform that refuses (no API, permission, battery saver) is not an error.
 */
export class DeviceWakeLock implements WakeLock {
  constructor(private readonly _screen: WakeLock) {}

  async enable(): Promise<void> {
    try {
      await this._screen.enable();
    } catch {
      // Nothing to do: the screen simply follows its own timeout.
    }
  }

  async disable(): Promise<void> {
    try {
      await this._screen.disable();
    } catch {
      // As above.
    }
  }
}
