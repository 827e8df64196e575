import type { GyroscopeEvent, TiltSensor } from './TiltSensor';

/**
 * Browser gyroscope: `devicemotion` rotation rates (degrees per second, alpha
 * about z, beta about x, gamma about y), thinned to the requested interval.
 *
 * Readings can also be injected, which is how browser tests and screenshots
 * tilt the card on a desktop:
 *   window.dispatchEvent(new CustomEvent('tarvo-tilt', { detail: { x, y, z, timestamp } }))
 * with rates in radians per second and `timestamp` in milliseconds (default:
 * `performance.now()`). Injected readings are delivered as they come.
 */
export const TILT_INJECT_EVENT = 'tarvo-tilt';

const RADIANS_PER_DEGREE = Math.PI / 180;

let intervalMs = 0;

type MotionPermission = () => Promise<'granted' | 'denied'>;

let permissionAsked = false;

/**
 * Safari on iOS sends no motion until the page asks, and it may only ask from
 * a tap. Ask once, on the member's first tap anywhere, when that API exists.
 */
function askForMotionOnFirstTap(): void {
  const request = (globalThis as { DeviceMotionEvent?: { requestPermission?: MotionPermission } })
    .DeviceMotionEvent?.requestPermission;
  if (permissionAsked || typeof request !== 'function') return;
  permissionAsked = true;
  const ask = () => {
    window.removeEventListener('pointerup', ask);
    request.call(DeviceMotionEvent).catch(() => {
      // Denied or not allowed here: the card simply stays flat.
    });
  };
  window.addEventListener('pointerup', ask);
}

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export const expoTiltSensor = {
  setUpdateInterval(ms) {
    intervalMs = ms;
  },
  addListener(onEvent, onError) {
    if (typeof window === 'undefined') {
      onError?.(new Error('No window to read device motion from.'));
      return { remove() {} };
    }
    let lastDelivered = Number.NEGATIVE_INFINITY;
    const onMotion = (event: DeviceMotionEvent) => {
      const rate = event.rotationRate;
      if (!rate) return;
      // Browsers fire at display rate; keep roughly one reading per interval.
      if (event.timeStamp - lastDelivered < intervalMs * 0.9) return;
      lastDelivered = event.timeStamp;
      onEvent({
        x: finite(rate.beta) * RADIANS_PER_DEGREE,
        y: finite(rate.gamma) * RADIANS_PER_DEGREE,
        z: finite(rate.alpha) * RADIANS_PER_DEGREE,
        timestamp: event.timeStamp,
      });
    };
    const onInjected = (event: Event) => {
      const detail = (event as CustomEvent<Partial<GyroscopeEvent> | null>).detail ?? {};
      onEvent({
        x: finite(detail.x),
        y: finite(detail.y),
        z: finite(detail.z),
        timestamp: typeof detail.timestamp === 'number' ? detail.timestamp : performance.now(),
      });
    };
    askForMotionOnFirstTap();
    window.addEventListener('devicemotion', onMotion);
    window.addEventListener(TILT_INJECT_EVENT, onInjected);
    return {
      remove() {
        window.removeEventListener('devicemotion', onMotion);
        window.removeEventListener(TILT_INJECT_EVENT, onInjected);
      },
    };
  },
} satisfies TiltSensor;
