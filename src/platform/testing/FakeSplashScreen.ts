import type { SplashScreen } from '../SplashScreen';

/** Records calls in order. */
export class FakeSplashScreen implements SplashScreen {
  readonly calls: ('hold' | 'release')[] = [];

  hold(): void {
    this.calls.push('hold');
  }

  release(): void {
    this.calls.push('release');
  }
}
