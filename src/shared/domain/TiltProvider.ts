import { serviceKey } from '../state/ServiceKey';

/** A smoothed device tilt: `x` and `y` each within −1 to 1. */
export class TiltSample {
  constructor(
    readonly x: number,
    readonly y: number,
    /** The sensor reading's time, in milliseconds. */
    readonly timestamp: number,
  ) {}

  toString(): string {
    return `TiltSample(${this.x}, ${this.y}, ${this.timestamp})`;
  }
}

export interface TiltSubscription {
  cancel(): void;
}

export interface TiltListenHandlers {
  onError?(error: unknown): void;
  /** The stream has ended; no more samples will come. */
  onDone?(): void;
}

/** A broadcast stream of tilt samples: every listener sees the samples sent after it joined. */
export interface TiltStream {
  listen(onSample: (sample: TiltSample) => void, handlers?: TiltListenHandlers): TiltSubscription;
}

export interface TiltProvider {
  readonly tilt: TiltStream;
}

/** The app-wide provider; cards without one simply do not tilt. */
export const TiltProviderKey = serviceKey<TiltProvider>('TiltProvider');
