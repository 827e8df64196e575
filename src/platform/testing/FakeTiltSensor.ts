import type { GyroscopeEvent, TiltSensor, TiltSensorSubscription } from '../TiltSensor';

interface Listener {
  onEvent(event: GyroscopeEvent): void;
  onError?(error: unknown): void;
}

/** A gyroscope driven by the test: `emit` readings, `fail` with an error. */
export class FakeTiltSensor implements TiltSensor {
  readonly intervals: number[] = [];
  /** Every listener ever added, removed ones included, so late deliveries can be simulated. */
  readonly added: Listener[] = [];
  private readonly _active = new Set<Listener>();

  get listenerCount(): number {
    return this._active.size;
  }

  setUpdateInterval(intervalMs: number): void {
    this.intervals.push(intervalMs);
  }

  addListener(
    onEvent: (event: GyroscopeEvent) => void,
    onError?: (error: unknown) => void,
  ): TiltSensorSubscription {
    const listener: Listener = { onEvent, onError };
    this.added.push(listener);
    this._active.add(listener);
    return { remove: () => this._active.delete(listener) };
  }

  /** Sends a reading (rates in rad/s, time in ms) to every current listener. */
  emit(timestamp: number, rates: { x?: number; y?: number; z?: number } = {}): void {
    const event = { x: rates.x ?? 0, y: rates.y ?? 0, z: rates.z ?? 0, timestamp };
    for (const l of [...this._active]) l.onEvent(event);
  }

  fail(error: unknown = new Error('gyroscope failed')): void {
    for (const l of [...this._active]) l.onError?.(error);
  }
}
