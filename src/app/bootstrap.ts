import { ApiAuthRepository } from '@/features/auth';
import { DeviceCalendarEventWriter } from '@/features/events';
import { ApiMembershipRepository } from '@/features/membership';
import { AppConfig, StateError } from '@/shared/constants/AppConfig';
import { buildSettings } from '@/shared/constants/buildSettings';
import { DeviceWakeLock } from '@/shared/data/DeviceWakeLock';
import { PrefsNotificationsPrefStore } from '@/shared/data/PrefsNotificationsPrefStore';
import { PrefsTextSizeStore } from '@/shared/data/PrefsTextSizeStore';
import { PrefsThemeModeStore } from '@/shared/data/PrefsThemeModeStore';
import { SensorsTiltProvider } from '@/shared/data/SensorsTiltProvider';
import { ApiCapabilities, WebsiteHandoffs } from '@/shared/domain/ApiCapabilities';
import type { AppTextSize } from '@/theme/AppTextSize';
import type { AppThemeMode } from '@/theme/AppThemeMode';
import { buildMemberCache, buildMembershipRepository } from './bootstrapMembership';
import { buildSessionServices } from './bootstrapSession';
import type { PlatformServices } from './platformServices';
import type { FeatureStartup, FeatureStartupContext } from './shell/ShellFeature';
import { SHELL_FEATURES } from './shell/shellFeatures';
import type { Provision } from '@/shared/state/react';

/** Everything start-up builds, once, for the application root. */
export interface AppServices {
  readonly capabilities: ApiCapabilities;
  readonly authRepository: ApiAuthRepository;
  readonly membershipRepository: ApiMembershipRepository;
  readonly notificationsPrefStore: PrefsNotificationsPrefStore;
  readonly themeModeStore: PrefsThemeModeStore;
  readonly initialThemeMode: AppThemeMode;
  readonly textSizeStore: PrefsTextSizeStore;
  readonly initialTextSize: AppTextSize;
  readonly tiltProvider: SensorsTiltProvider;
  readonly calendarWriter: DeviceCalendarEventWriter;
  readonly wakeLock: DeviceWakeLock;
  /** What the features built at start-up, under the keys the root provides them by. */
  readonly featureServices: readonly Provision[];
  /** Not one of the services proper: the website pages the root hands to screens. */
  readonly handoffs: WebsiteHandoffs;
  readonly config: AppConfig;
}

/** Every feature's start-up services for one step, in feature order. */
function buildFeatureServices(
  step: FeatureStartup['step'],
  context: FeatureStartupContext,
): Provision[] {
  return SHELL_FEATURES.flatMap((feature) =>
    feature.startup?.step === step ? feature.startup.build(context) : [],
  );
}

/** Configuration faults are bugs in the build, not conditions a retry can mend. */
export function isProgrammingError(error: unknown): boolean {
  return error instanceof StateError;
}

/**
 * Builds every long-lived service in a fixed order, each step finishing
 * before the next. Touches no network and does not read the stored session.
 */
export async function bootstrapServices(platform: PlatformServices): Promise<AppServices> {
  // Fonts first: the first frame is drawn in the app's typeface.
  await platform.loadFonts();

  // 1. Configuration.
  const config = AppConfig.resolve();
  const namespace = config.storageNamespace;
  const capabilities = ApiCapabilities.production;

  // 2–8. Token store, session controller, refresh client, refresh coordinator,
  // main transport, auth interceptor and main client.
  const session = buildSessionServices({
    config,
    capabilities,
    secureStorage: platform.secureStorage,
    preferences: platform.preferences,
    sha256: platform.sha256,
    fetch: platform.fetch,
    sessionTabs: platform.sessionTabs,
  });

  // 9. The member cache, migrated before anything reads it.
  const memberCache = await buildMemberCache(namespace, platform);

  // 10–11. The two display preferences the first frame needs.
  const themeModeStore = new PrefsThemeModeStore(namespace, platform.preferences);
  const initialThemeMode = await themeModeStore.read();
  const textSizeStore = new PrefsTextSizeStore(namespace, platform.preferences);
  const initialTextSize = await textSizeStore.read();

  // 12–13. The features' own repositories and buses (events, feed).
  const startupContext: FeatureStartupContext = { mainClient: session.mainClient, capabilities };
  const featureServices = buildFeatureServices('beforeAuth', startupContext);

  // 14. The auth repository.
  const authRepository = session.buildAuthRepository();

  // 15. The tilt provider, not listening until the card asks.
  const tiltProvider = new SensorsTiltProvider(platform.tiltSensor);

  // 16. The calendar writer on the device calendar, reminders in device-local time.
  const calendarWriter = new DeviceCalendarEventWriter(platform.deviceCalendar);

  // 17. The membership repository on the wall clock.
  const membershipRepository = buildMembershipRepository({
    mainClient: session.mainClient,
    tokenStore: session.tokenStore,
    refreshCoordinator: session.refreshCoordinator,
    memberCache,
    capabilities,
    clock: platform.clock,
  });

  // 18. The features built after the membership repository (activity, community).
  featureServices.push(...buildFeatureServices('afterMembership', startupContext));

  // 19. Deletion records (not built yet) and the notifications preference.
  const notificationsPrefStore = new PrefsNotificationsPrefStore(namespace, platform.preferences);

  // 20. The bundle, with the screen wake lock last.
  return {
    capabilities,
    authRepository,
    membershipRepository,
    notificationsPrefStore,
    themeModeStore,
    initialThemeMode,
    textSizeStore,
    initialTextSize,
    tiltProvider,
    calendarWriter,
    wakeLock: new DeviceWakeLock(platform.screenWakeLock),
    featureServices,
    handoffs: WebsiteHandoffs.fromWebsite(buildSettings.websiteBaseUrl),
    config,
  };
}
