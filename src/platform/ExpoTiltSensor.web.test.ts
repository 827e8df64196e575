import type { GyroscopeEvent, TiltSensor } from './TiltSensor';

type Handler = (event: unknown) => void;

/** A minimal window: listeners by type, and a way to fire events at them. */
function installWindow() {
  const listeners = new Map<string, Set<Handler>>();
  const win = {
    addEventListener: (type: string, fn: Handler) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)!.add(fn);
    },
    removeEventListener: (type: string, fn: Handler) => listeners.get(type)?.delete(fn),
    fire: (type: string, event: unknown) => listeners.get(type)?.forEach((fn) => fn(event)),
    count: (type: string) => listeners.get(type)?.size ?? 0,
  };
  Object.assign(globalThis, { window: win });
  return win;
}

function freshSensor(): TiltSensor {
  let sensor!: TiltSensor;
  jest.isolateModules(() => {
    sensor = (require('./ExpoTiltSensor.web') as { expoTiltSensor: TiltSensor }).expoTiltSensor;
  });
  return sensor;
}

const realWindow = globalThis.window;
afterEach(() => {
  Object.assign(globalThis, { window: realWindow });
  delete (globalThis as { DeviceMotionEvent?: unknown }).DeviceMotionEvent;
});

describe('web tilt sensor', () => {
  it('asks for motion access once, on the first tap, where the browser requires it', async () => {
    const win = installWindow();
    const requestPermission = jest.fn(async () => 'granted' as const);
    Object.assign(globalThis, { DeviceMotionEvent: { requestPermission } });
    const sensor = freshSensor();

    const first = sensor.addListener(() => {});
    first.remove();
    sensor.addListener(() => {});
    expect(requestPermission).not.toHaveBeenCalled();

    win.fire('pointerup', {});
    win.fire('pointerup', {});
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(win.count('pointerup')).toBe(0);
  });

  it('converts device motion from degrees to radians and thins it to the interval', () => {
    const win = installWindow();
    const sensor = freshSensor();
    const seen: GyroscopeEvent[] = [];
    sensor.setUpdateInterval(66.667);
    sensor.addListener((e) => seen.push(e));
    const motion = (timeStamp: number) => ({
      timeStamp,
      rotationRate: { alpha: 180, beta: 90, gamma: -45 },
    });
    win.fire('devicemotion', motion(0));
    win.fire('devicemotion', motion(16));
    win.fire('devicemotion', motion(67));
    expect(seen.map((e) => e.timestamp)).toEqual([0, 67]);
    expect(seen[0].x).toBeCloseTo(Math.PI / 2);
    expect(seen[0].y).toBeCloseTo(-Math.PI / 4);
    expect(seen[0].z).toBeCloseTo(Math.PI);
    expect(win.count('pointerup')).toBe(0);
  });
});
