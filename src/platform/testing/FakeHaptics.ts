import type { Haptics } from '../Haptics';

/** Records each haptic in order. */
export class FakeHaptics implements Haptics {
  readonly played: ('selection' | 'impact')[] = [];

  async selectionClick(): Promise<void> {
    this.played.push('selection');
  }

  async mediumImpact(): Promise<void> {
    this.played.push('impact');
  }

  count(kind: 'selection' | 'impact'): number {
    return this.played.filter((k) => k === kind).length;
  }
}
