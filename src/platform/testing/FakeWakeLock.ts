import type { WakeLock } from '../WakeLock';

/** Records calls; `failing` makes every call reject, as a platform without a wake lock would. */
export class FakeWakeLock implements WakeLock {
  readonly calls: ('enable' | 'disable')[] = [];
  failing = false;
  enabled = false;

  async enable(): Promise<void> {
    this.calls.push('enable');
    if (this.failing) throw new Error('wake lock unavailable');
    this.enabled = true;
  }

  async disable(): Promise<void> {
    this.calls.push('disable');
    if (this.failing) throw new Error('wake lock unavailable');
    this.enabled = false;
  }
}
