import type { ScreenBrightness } from '../ScreenBrightness';

/** Records calls and the level a screen would be at; `failing` makes every call reject. */
export class FakeScreenBrightness implements ScreenBrightness {
  readonly calls: ('raise' | 'restore')[] = [];
  failing = false;
  raised = false;

  async raise(): Promise<void> {
    this.calls.push('raise');
    if (this.failing) throw new Error('brightness unavailable');
    this.raised = true;
  }

  async restore(): Promise<void> {
    this.calls.push('restore');
    if (this.failing) throw new Error('brightness unavailable');
    this.raised = false;
  }
}
