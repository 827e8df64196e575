import { TiltSample, type TiltListenHandlers, type TiltProvider } from '../domain/TiltProvider';
import {
  GYROSCOPE_INTERVAL_MS,
  type GyroscopeEvent,
  type TiltSensor,
  type TiltSensorSubscription,
} from '@/platform/TiltSensor';

/** Turning the phone by this many radians (about 17°) deflects the tilt fully. */
const FULL_DEFLECTION_RADIANS = 0.3;
/** Without motion the tilt keeps this share of itself per second. */
const DECAY_PER_SECOND = 0.25;
/** A longer gap (a stall, a backgrounded sensor) counts as this many seconds. */
const MAX_STEP_SECONDS = 0.1;

interface Listener {
  readonly onSample: (sample: TiltSample) => void;
  readonly handlers: TiltListenHandlers | undefined;
}

function clampUnit(v: number): number {
  return Math.max(-1, Math.min(1, v));
}

/**
 * The device tilt as a leaky integral of the gyroscope's rotation rate. The
 * gyroscope runs only while someone listens; a generation counter makes
 * readings of an earlier subscription harmless when they arrive late.
 */
export class SensorsTiltProvider implements TiltProvider {
  readonly tilt = {
    listen: (onSample: (sample: TiltSample) => void, handlers?: TiltListenHandlers) =>
      this._listen(onSample, handlers),
  };

  private readonly _listeners = new Set<Listener>();
  private _subscription: TiltSensorSubscription | undefined;
  private _generation = 0;
  private _disposed = false;
  private _closed = false;
  private _x = 0;
  private _y = 0;
  private _lastEventTime: number | undefined;

  constructor(private readonly _sensor: TiltSensor) {}

  /** Stops the gyroscope for good and ends every listener's stream. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._stop();
    this._closed = true;
    const listeners = [...this._listeners];
    this._listeners.clear();
    for (const l of listeners) l.handlers?.onDone?.();
  }

  private _listen(onSample: (sample: TiltSample) => void, handlers?: TiltListenHandlers) {
    if (this._closed) {
      // A closed broadcast stream ends at once for a late listener.
      queueMicrotask(() => handlers?.onDone?.());
      return { cancel() {} };
    }
    const listener: Listener = { onSample, handlers };
    this._listeners.add(listener);
    if (this._listeners.size === 1) this._start();
    return {
      cancel: () => {
        if (!this._listeners.delete(listener)) return;
        if (this._listeners.size === 0) this._stop();
      },
    };
  }

  private _start(): void {
    if (this._disposed) return;
    const generation = ++this._generation;
    this._x = 0;
    this._y = 0;
    this._lastEventTime = undefined;
    let failed = false;
    this._sensor.setUpdateInterval(GYROSCOPE_INTERVAL_MS);
    const subscription = this._sensor.addListener(
      (event) => this._onEvent(event, generation),
      () => {
        if (generation !== this._generation) return;
        failed = true;
        this._subscription?.remove();
        this._subscription = undefined;
      },
    );
    // The sensor may report its failure before handing back the subscription.
    if (failed) subscription.remove();
    else this._subscription = subscription;
  }

  private _stop(): void {
    this._generation++;
    this._subscription?.remove();
    this._subscription = undefined;
  }

  private _onEvent(event: GyroscopeEvent, generation: number): void {
    if (this._disposed || generation !== this._generation) return;
    // One bad reading would otherwise poison the integral for good.
    if (![event.x, event.y, event.timestamp].every(Number.isFinite)) return;
    const last = this._lastEventTime;
    this._lastEventTime = event.timestamp;
    if (last === undefined) return;
    let dt = (event.timestamp - last) / 1000;
    if (dt <= 0) return;
    dt = Math.min(dt, MAX_STEP_SECONDS);
    const decay = Math.pow(DECAY_PER_SECOND, dt);
    this._x = clampUnit(this._x * decay + (event.y * dt) / FULL_DEFLECTION_RADIANS);
    this._y = clampUnit(this._y * decay + (event.x * dt) / FULL_DEFLECTION_RADIANS);
    if (this._closed || this._listeners.size === 0) return;
    const sample = new TiltSample(this._x, this._y, event.timestamp);
    for (const l of [...this._listeners]) l.onSample(sample);
  }
}
