/**
 * Keeps the screen on. Platform implementations may reject; the app-wide
 * service (`DeviceWakeLock`) never does.
 */
export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
