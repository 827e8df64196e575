import { Gyroscope } from 'expo-sensors';

import type { TiltSensor } from './TiltSensor';

export const expoTiltSensor = {
  setUpdateInterval: (intervalMs) => Gyroscope.setUpdateInterval(intervalMs),
  addListener(onEvent, onError) {
    try {
      const subscription = Gyroscope.addListener((m) =>
        // expo-sensors stamps readings in seconds; the port speaks milliseconds.
        onEvent({ x: m.x, y: m.y, z: m.z, timestamp: m.timestamp * 1000 }),
      );
      return { remove: () => subscription.remove() };
    } catch (error) {
      onError?.(error);
      return { remove() {} };
    }
  },
} satisfies TiltSensor;
