/** One gyroscope reading: rotation rates about the device's axes in radians per second. */
export interface GyroscopeEvent {
  readonly x: number;
  readonly y: number;
  readonly z: number;
  /** Milliseconds on the sensor's own monotonic clock. */
  readonly timestamp: number;
}

export interface TiltSensorSubscription {
  remove(): void;
}

/** The device's gyroscope. */
export interface TiltSensor {
  /** Asks for readings about every `intervalMs`; applies to later and current listeners. */
  setUpdateInterval(intervalMs: number): void;
  /** Starts delivering readings; `onError` is told when the sensor cannot deliver. */
  addListener(
    onEvent: (event: GyroscopeEvent) => void,
    onError?: (error: unknown) => void,
  ): TiltSensorSubscription;
}

/** About fifteen readings a second: smooth enough for the card, light on the battery. */
export const GYROSCOPE_INTERVAL_MS = 66.667;
