import {
  type ApiAuthRepository,
  DeletionCubit,
  type DeletionCubitFactory,
  DeletionStore,
  PendingDeletionSweep,
} from '@/features/auth';
import { DeviceCalendarEventWriter } from '@/features/events/startup';
import { ApiMembershipRepository, ApiWalletRepository } from '@/features/membership/startup';
import { AppConfig, StateError } from '@/shared/constants/AppConfig';
import { buildSettings } from '@/shared/constants/buildSettings';
import { DeviceWakeLock } from '@/shared/data/DeviceWakeLock';
import { PrefsNotificationsPrefStore } from '@/shared/data/PrefsNotificationsPrefStore';
import { PrefsTextSizeStore } from '@/shared/data/PrefsTextSizeStore';
import { PrefsThemeModeStore } from '@/shared/data/PrefsThemeModeStore';
import { SavedLists, SavedListsKey } from '@/shared/data/SavedLists';
import { SensorsTiltProvider } from '@/shared/data/SensorsTiltProvider';
import { ApiCapabilities, WebsiteHandoffs } from '@/shared/domain/ApiCapabilities';
import type { AppTextSize } from '@/theme/AppTextSize';
import type { AppThemeMode } from '@/theme/AppThemeMode';
import { buildMemberCache, buildMembershipRepository } from './bootstrapMembership';
import { buildSessionServices } from './bootstrapSession';
import type { PlatformServices } from './platformServices';
import type { Preferences } from '@/platform/Preferences';
import { defaultSecureRandom } from '@/platform/SecureRandom';
import { PictureAddresses } from '@/shared/domain/PictureAddresses';
import { uuidV4 } from '@/shared/domain/uuid';
import { FEATURE_STARTUPS } from './features/featureStartups';
import type { FeatureStartup, FeatureStartupContext } from './shell/ShellFeature';
import { provide, type Provision } from '@/shared/state/react';
import type { ApiReachability } from '@/shared/domain/ApiReachability';

/** Everything start-up builds, once, for the application root. */
export interface AppServices {
  readonly capabilities: ApiCapabilities;
  readonly authRepository: ApiAuthRepository;
  readonly membershipRepository: ApiMembershipRepository;
  readonly walletRepository: ApiWalletRepository;
  readonly notificationsPrefStore: PrefsNotificationsPrefStore;
  /** What an ended session with a deletion pending leaves behind, swept. */
  readonly endedSessionSweep: PendingDeletionSweep;
  readonly themeModeStore: PrefsThemeModeStore;
  readonly initialThemeMode: AppThemeMode;
  readonly textSizeStore: PrefsTextSizeStore;
  readonly initialTextSize: AppTextSize;
  readonly tiltProvider: SensorsTiltProvider;
  readonly calendarWriter: DeviceCalendarEventWriter;
  readonly wakeLock: DeviceWakeLock;
  /** News that the API answered again, or that the device is back online. */
  readonly reachability: ApiReachability;
  /** What the features built at start-up, under the keys the root provides them by. */
  readonly featureServices: readonly Provision[];
  /** Not one of the services proper: the website pages the root hands to screens. */
  readonly handoffs: WebsiteHandoffs;
  readonly config: AppConfig;
  /** Which picture addresses this build loads. */
  readonly pictures: PictureAddresses;
}

/** Every feature's start-up services for one step, in feature order. */
function buildFeatureServices(
  step: FeatureStartup['step'],
  context: FeatureStartupContext,
): Provision[] {
  return FEATURE_STARTUPS.flatMap((startup) =>
    startup.step === step ? startup.build(context) : [],
  );
}

/** Configuration faults are bugs in the build, not conditions a retry can mend. */
export function isProgrammingError(error: unknown): boolean {
  return error instanceof StateError;
}

/**
 * Builds every long-lived service in a fixed order, each step finishing
 * before the next: a service is built only after everything it is handed.
 * Touches no network and does not read the stored session.
 */
export async function bootstrapServices(platform: PlatformServices): Promise<AppServices> {
  // Fonts first: the first frame is drawn in the app's typeface.
  await platform.loadFonts();

  // The configuration decides the storage namespace every store below keys under.
  const config = AppConfig.resolve();
  const namespace = config.storageNamespace;
  const capabilities = ApiCapabilities.forEnvironment(config.environment);
  const pictures = PictureAddresses.allowingHttpFrom(config.pictureHttpOrigins);

  // The session services (token store, session news, refresh, interceptor, main client)
  // come before anything that calls the API, as they all send through the main client.
  const session = buildSessionServices({
    config,
    capabilities,
    secureStorage: platform.secureStorage,
    preferences: platform.preferences,
    sha256: platform.sha256,
    fetch: platform.fetch,
    sessionTabs: platform.sessionTabs,
  });

  // The member cache, migrated before anything reads it, and the lists saved beside it:
  // nothing reads those until a list finds no network, and they are purged with the card.
  const savedLists = new SavedLists(namespace, platform.secureStorage);
  const memberCache = await buildMemberCache(namespace, platform, savedLists);

  // The two display preferences the first frame needs, read now so it never flickers.
  const themeModeStore = new PrefsThemeModeStore(namespace, platform.preferences);
  const initialThemeMode = await themeModeStore.read();
  const textSizeStore = new PrefsTextSizeStore(namespace, platform.preferences);
  const initialTextSize = await textSizeStore.read();

  // Features that need only the main client (events, feed) build their repositories and buses.
  const startupContext: FeatureStartupContext = { mainClient: session.mainClient, capabilities };
  const featureServices = [
    provide(SavedListsKey, savedLists),
    ...buildFeatureServices('beforeAuth', startupContext),
  ];

  // The auth repository, last of the session services: it reads the token store and the client.
  const authRepository = session.buildAuthRepository();

  // The tilt provider, not listening until the card asks.
  const tiltProvider = new SensorsTiltProvider(platform.tiltSensor);

  // The calendar writer on the device calendar, reminders in device-local time.
  const calendarWriter = new DeviceCalendarEventWriter(platform.deviceCalendar);

  // The membership repository on the wall clock, over the member cache migrated above.
  const membershipRepository = buildMembershipRepository({
    mainClient: session.mainClient,
    tokenStore: session.tokenStore,
    refreshCoordinator: session.refreshCoordinator,
    memberCache,
    capabilities,
    clock: platform.clock,
    photoFiles: platform.photoFiles,
    pictures,
  });

  // Features that build on the membership repository (activity, community).
  featureServices.push(...buildFeatureServices('afterMembership', startupContext));

  // The device's "back online" is news that the API may be reachable again.
  platform.networkStatus?.onBackOnline(() => session.reachability.report());

  // The notifications preference, read per member once the shell starts.
  const notificationsPrefStore = new PrefsNotificationsPrefStore(namespace, platform.preferences);

  // The sweep of a member who left with a deletion pending, over the same preferences.
  const endedSessionSweep = new PendingDeletionSweep(
    namespace,
    platform.preferences,
    new DeletionStore(namespace, platform.preferences),
  );

  // The bundle; the screen wake lock is built last, as nothing above uses it.
  return {
    capabilities,
    authRepository,
    membershipRepository,
    walletRepository: new ApiWalletRepository(session.mainClient, config.apiBaseUrl),
    notificationsPrefStore,
    endedSessionSweep,
    themeModeStore,
    initialThemeMode,
    textSizeStore,
    initialTextSize,
    tiltProvider,
    calendarWriter,
    wakeLock: new DeviceWakeLock(platform.screenWakeLock),
    reachability: session.reachability,
    featureServices,
    handoffs: WebsiteHandoffs.fromWebsite(buildSettings.websiteBaseUrl),
    config,
    pictures,
  };
}

/**
 * How the personal details page gets the holder of one member's account deletion: its
 * pending key lives in the device preferences, so it outlives the page and the app.
 */
export function deletionCubitFactory(
  services: AppServices,
  preferences: Preferences,
): DeletionCubitFactory {
  return (uid) =>
    new DeletionCubit(
      services.authRepository,
      services.membershipRepository,
      new DeletionStore(services.config.storageNamespace, preferences),
      services.notificationsPrefStore,
      uid,
      () => uuidV4(defaultSecureRandom),
    );
}
