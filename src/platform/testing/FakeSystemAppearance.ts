import type { SystemAppearance } from '../SystemAppearance';

/** Records every appearance the app asked for, in order. */
export class FakeSystemAppearance implements SystemAppearance {
  readonly applied: [mode: 'light' | 'dark', background: string][] = [];

  apply(mode: 'light' | 'dark', background: string): void {
    this.applied.push([mode, background]);
  }
}
