/*
 * Feeds hand-made gyroscope readings to `SensorsTiltProvider` and checks both the samples it sends
 * and when it holds the sensor. Rates are in radians per second and timestamps in milliseconds.
 * Since a step needs two timestamps, the tests that expect samples first emit a reading that only
 * sets the clock.
 */
import { FakeTiltSensor } from '@/platform/testing/FakeTiltSensor';
import { GYROSCOPE_INTERVAL_MS } from '@/platform/TiltSensor';
import type { TiltSample } from '../domain/TiltProvider';
import { SensorsTiltProvider } from './SensorsTiltProvider';

/**
 * Listens at once, so the sensor is already running when a test gets these parts; cancelling `sub`
 * stops it.
 */
function setup() {
  const sensor = new FakeTiltSensor();
  const provider = new SensorsTiltProvider(sensor);
  const samples: TiltSample[] = [];
  const done = jest.fn();
  const sub = provider.tilt.listen((s) => samples.push(s), { onDone: done });
  return { sensor, provider, samples, done, sub };
}

describe('SensorsTiltProvider', () => {
  it('runs the gyroscope only while someone listens', () => {
    const sensor = new FakeTiltSensor();
    const provider = new SensorsTiltProvider(sensor);
    expect(sensor.listenerCount).toBe(0);
    const a = provider.tilt.listen(() => {});
    const b = provider.tilt.listen(() => {});
    expect(sensor.listenerCount).toBe(1);
    // A single entry shows that the second listener joined the running gyroscope without
    // restarting it.
    expect(sensor.intervals).toEqual([GYROSCOPE_INTERVAL_MS]);
    a.cancel();
    expect(sensor.listenerCount).toBe(1);
    b.cancel();
    expect(sensor.listenerCount).toBe(0);
  });

  it('sends nothing for the first reading or a reading with the same time', () => {
    const { sensor, samples } = setup();
    sensor.emit(1000, { y: 3 });
    sensor.emit(1000, { y: 3 });
    expect(samples).toEqual([]);
    sensor.emit(1050, { y: 0.6 });
    expect(samples).toHaveLength(1);
    // 0.6 rad/s for 50 ms is 0.03 rad: a tenth of full deflection.
    expect(samples[0].x).toBeCloseTo(0.1, 10);
    expect(samples[0].timestamp).toBe(1050);
  });

  it('integrates rate about y into x and about x into y, decaying to a quarter per second', () => {
    const { sensor, samples } = setup();
    sensor.emit(0);
    // Over 0.1 s, x gains 0.9 * 0.1 / 0.3 = 0.3 and y gains -0.6 * 0.1 / 0.3 = -0.2.
    sensor.emit(100, { y: 0.9, x: -0.6 });
    expect(samples[0].x).toBeCloseTo(0.3, 10);
    expect(samples[0].y).toBeCloseTo(-0.2, 10);
    sensor.emit(200);
    expect(samples[1].x).toBeCloseTo(0.3 * Math.pow(0.25, 0.1), 10);
  });

  it('counts a two-second gap as a tenth of a second', () => {
    const { sensor, samples } = setup();
    sensor.emit(0);
    // The step is capped at 0.1 s, giving 0.3 * 0.1 / 0.3 = 0.1; the full 2 s would give 2,
    // clamped to 1.
    sensor.emit(2000, { y: 0.3 });
    expect(samples[0].x).toBeCloseTo(0.1, 10);
  });

  it('clamps the tilt to the unit range', () => {
    const { sensor, samples } = setup();
    sensor.emit(0);
    sensor.emit(100, { y: 50, x: -50 });
    expect([samples[0].x, samples[0].y]).toEqual([1, -1]);
  });

  it('restarts from flat and ignores late readings of an earlier subscription', () => {
    const { sensor, provider, samples, sub } = setup();
    sensor.emit(0);
    sensor.emit(100, { y: 1.5 });
    expect(samples[0].x).toBeCloseTo(0.5, 10);
    sub.cancel();
    // Keeps the first subscription's callbacks, so a reading can be delivered through them after
    // the cancel.
    const stale = sensor.added[0];
    const again: TiltSample[] = [];
    provider.tilt.listen((s) => again.push(s));
    stale.onEvent({ x: 0, y: 9, z: 0, timestamp: 150 });
    expect(again).toEqual([]);
    // Only sets the clock. Had the stale reading at 150 counted, this one would already send a
    // sample and `again` would end with two.
    sensor.emit(200);
    sensor.emit(300, { y: 0.3 });
    // Started from 0, not from the 0.5 of the first subscription.
    expect(again.map((s) => s.x)).toEqual([expect.closeTo(0.1, 10)]);
  });

  it('drops the gyroscope subscription when the sensor fails, and starts afresh for the next listener', () => {
    const { sensor, provider, sub } = setup();
    sensor.fail();
    expect(sensor.listenerCount).toBe(0);
    // The failure drops the sensor but keeps the listener. Only the first listener of an empty set
    // starts the gyroscope, so this one has to leave first.
    sub.cancel();
    const again: TiltSample[] = [];
    provider.tilt.listen((s) => again.push(s));
    expect(sensor.listenerCount).toBe(1);
    sensor.emit(0);
    sensor.emit(100, { y: 0.3 });
    expect(again).toHaveLength(1);
  });

  it('ends every stream on dispose and stays stopped', async () => {
    const { sensor, provider, done } = setup();
    provider.dispose();
    provider.dispose();
    expect(done).toHaveBeenCalledTimes(1);
    expect(sensor.listenerCount).toBe(0);
    const late = jest.fn();
    provider.tilt.listen(() => {}, { onDone: late });
    // A late listener's `onDone` is queued as a microtask, so the test has to yield once before
    // checking it.
    await Promise.resolve();
    expect(late).toHaveBeenCalledTimes(1);
    expect(sensor.listenerCount).toBe(0);
  });
});
