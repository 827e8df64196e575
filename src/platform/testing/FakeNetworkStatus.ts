import type { NetworkStatus } from '../NetworkStatus';

/** Reports "back online" when the test says so. */
export class FakeNetworkStatus implements NetworkStatus {
  private readonly _listeners = new Set<() => void>();

  onBackOnline(listener: () => void): () => void {
    const entry = () => listener();
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }

  goOnline(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
