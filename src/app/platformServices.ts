import { asyncStoragePreferences } from '@/platform/AsyncStoragePreferences';
import type { CacheFiles } from '@/platform/CacheFiles';
import type { DeviceCalendar } from '@/platform/DeviceCalendar';
import type { SystemAppearance } from '@/platform/SystemAppearance';
import { systemClock, type Clock } from '@/platform/Clock';
import { expoCacheFiles } from '@/platform/ExpoCacheFiles';
import { expoPhotoFiles } from '@/platform/ExpoPhotoFiles';
import type { PhotoFiles } from '@/platform/PhotoFiles';
import { expoPhotoPicker } from '@/platform/ExpoPhotoPicker';
import type { PhotoPicker } from '@/platform/PhotoPicker';
import { expoPassDownloads } from '@/platform/ExpoPassDownloads';
import type { PassDownloads } from '@/platform/PassDownloads';
import { expoDeviceCalendar } from '@/platform/ExpoDeviceCalendar';
import { expoSystemAppearance } from '@/platform/ExpoSystemAppearance';
import { deviceNetworkStatus } from '@/platform/DeviceNetworkStatus';
import type { NetworkStatus } from '@/platform/NetworkStatus';
import { expoHaptics } from '@/platform/ExpoHaptics';
import { expoScreenBrightness } from '@/platform/ExpoScreenBrightness';
import { expoSecureStorage } from '@/platform/ExpoSecureStorage';
import { expoSessionTabs } from '@/platform/ExpoSessionTabs';
import { expoSha256 } from '@/platform/ExpoSha256';
import { expoTiltSensor } from '@/platform/ExpoTiltSensor';
import { expoWakeLock } from '@/platform/ExpoWakeLock';
import type { Haptics } from '@/platform/Haptics';
import { linkingUrlLauncher } from '@/platform/LinkingUrlLauncher';
import type { Preferences } from '@/platform/Preferences';
import type { ScreenBrightness } from '@/platform/ScreenBrightness';
import type { SecureStorage } from '@/platform/SecureStorage';
import type { SessionTabs } from '@/platform/SessionTabs';
import type { Sha256 } from '@/platform/Sha256';
import type { TiltSensor } from '@/platform/TiltSensor';
import type { UrlLauncher } from '@/platform/UrlLauncher';
import type { WakeLock } from '@/platform/WakeLock';
import type { FetchFunction } from '@/shared/data/http/FetchTransport';
import { loadAppFonts } from '@/theme/fonts';

/**
 * Every device facility start-up hands to the services it builds. The app
 * gets the device's; tests pass fakes.
 */
export interface PlatformServices {
  readonly secureStorage: SecureStorage;
  readonly preferences: Preferences;
  readonly cacheFiles: CacheFiles;
  /** The photos the member picks for their profile; absent where uploads are never offered. */
  readonly photoFiles?: PhotoFiles;
  readonly photoPicker?: PhotoPicker;
  readonly sha256: Sha256;
  readonly urlLauncher: UrlLauncher;
  /** Hands a wallet pass download to the system. */
  readonly passDownloads: PassDownloads;
  readonly clock: Clock;
  readonly fetch: FetchFunction;
  readonly tiltSensor: TiltSensor;
  readonly haptics: Haptics;
  readonly screenWakeLock: WakeLock;
  /** Raised while a door code is shown; absent where the platform has no say over it. */
  readonly screenBrightness?: ScreenBrightness;
  readonly deviceCalendar: DeviceCalendar;
  /** The system's own controls and window in the app's theme; absent in tests that do not look. */
  readonly systemAppearance?: SystemAppearance;
  /** Other tabs of the app over the same storage (browser tabs); none in a native build. */
  readonly sessionTabs?: SessionTabs;
  /** Says when the device is back online; a platform that cannot tell leaves it out. */
  readonly networkStatus?: NetworkStatus;
  /** Loads the app's fonts; start-up waits for it before the first frame. */
  readonly loadFonts: () => Promise<void>;
}

export function devicePlatform(): PlatformServices {
  return {
    secureStorage: expoSecureStorage,
    preferences: asyncStoragePreferences,
    cacheFiles: expoCacheFiles,
    photoFiles: expoPhotoFiles,
    photoPicker: expoPhotoPicker,
    sha256: expoSha256,
    urlLauncher: linkingUrlLauncher,
    passDownloads: expoPassDownloads,
    clock: systemClock,
    // Late-bound so a test or polyfill that replaces fetch is honoured.
    fetch: (input, init) => globalThis.fetch(input, init),
    tiltSensor: expoTiltSensor,
    haptics: expoHaptics,
    screenWakeLock: expoWakeLock,
    screenBrightness: expoScreenBrightness,
    deviceCalendar: expoDeviceCalendar,
    systemAppearance: expoSystemAppearance,
    sessionTabs: expoSessionTabs,
    networkStatus: deviceNetworkStatus,
    loadFonts: loadAppFonts,
  };
}
