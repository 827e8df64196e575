import { FakePassDownloads } from '@/platform/testing/FakePassDownloads';
import { FakeCacheFiles } from '@/platform/testing/FakeCacheFiles';
import { FakeDeviceCalendar } from '@/platform/testing/FakeDeviceCalendar';
import { FakeHaptics } from '@/platform/testing/FakeHaptics';
import { FakePreferences } from '@/platform/testing/FakePreferences';
import { FakeSecureStorage } from '@/platform/testing/FakeSecureStorage';
import { FakeTiltSensor } from '@/platform/testing/FakeTiltSensor';
import { FakeUrlLauncher } from '@/platform/testing/FakeUrlLauncher';
import { FakeWakeLock } from '@/platform/testing/FakeWakeLock';
import { FakeClock, nodeSha256 } from '@/platform/testing/fakes';
import type { PlatformServices } from '../platformServices';

/**
 * Every device facility start-up needs, as fakes; a test names the ones it
 * watches or drives (the network above all) and takes the rest from here.
 */
export function fakePlatformServices(
  overrides: Partial<PlatformServices> & Pick<PlatformServices, 'fetch'>,
): PlatformServices {
  return {
    secureStorage: new FakeSecureStorage(),
    preferences: new FakePreferences(),
    cacheFiles: new FakeCacheFiles(),
    sha256: nodeSha256,
    urlLauncher: new FakeUrlLauncher(),
    clock: new FakeClock(),
    tiltSensor: new FakeTiltSensor(),
    haptics: new FakeHaptics(),
    screenWakeLock: new FakeWakeLock(),
    passDownloads: new FakePassDownloads(),
    deviceCalendar: new FakeDeviceCalendar(),
    loadFonts: async () => {},
    ...overrides,
  };
}
