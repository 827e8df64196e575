import type { Preferences } from '@/platform/Preferences';
import type { SecureStorage } from '@/platform/SecureStorage';
import type { Sha256 } from '@/platform/Sha256';
import { singleProcessTabs, type SessionTabs } from '@/platform/SessionTabs';
import type { AppConfig } from '@/shared/constants/AppConfig';
import { ApiClient } from '@/shared/data/ApiClient';
import { FetchTransport, type FetchFunction } from '@/shared/data/http/FetchTransport';
import type { ApiCapabilities } from '@/shared/domain/ApiCapabilities';
import { ApiReachability } from '@/shared/domain/ApiReachability';
import { objectOrEmpty } from '@/shared/domain/json';
import {
  ApiAuthRepository,
  AuthInterceptor,
  RefreshCoordinator,
  RefreshTokens,
  SecureTokenStore,
  SessionController,
  SharedSession,
} from '@/features/auth';

export interface SessionPlatform {
  readonly config: AppConfig;
  readonly capabilities: ApiCapabilities;
  readonly secureStorage: SecureStorage;
  readonly preferences: Preferences;
  readonly sha256: Sha256;
  readonly fetch: FetchFunction;
  /** Other tabs sharing the storage (the web); one process when absent. */
  readonly sessionTabs?: SessionTabs;
}

export interface SessionServices {
  readonly tokenStore: SecureTokenStore;
  readonly sessionController: SessionController;
  readonly sharedSession: SharedSession;
  readonly refreshClient: ApiClient;
  readonly refreshCoordinator: RefreshCoordinator;
  readonly mainTransport: FetchTransport;
  readonly interceptor: AuthInterceptor;
  readonly mainClient: ApiClient;
  /** Told of every answered request of the main client. */
  readonly reachability: ApiReachability;
  /** Built last, after the services in between, by `buildAuthRepository`. */
  buildAuthRepository(): ApiAuthRepository;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * Builds the session services in start-up order. Nothing here touches the
 * network or reads the stored session; that happens when the auth state
 * restores it.
 */
export function buildSessionServices(platform: SessionPlatform): SessionServices {
  const { config } = platform;

  // The token store first, not loaded yet: everything below reads it. Each change it stores
  // is news for other tabs.
  const tabs = platform.sessionTabs ?? singleProcessTabs;
  let sharedSession: SharedSession | undefined;
  const tokenStore = new SecureTokenStore(
    config.storageNamespace,
    platform.secureStorage,
    platform.preferences,
    () => sharedSession?.announceStored(),
  );

  // The channel every sign-in and sign-out is announced on, also those of other tabs.
  const sessionController = new SessionController();
  sharedSession = new SharedSession(config.storageNamespace, tabs, tokenStore, sessionController);
  sharedSession.start();

  // The refresh client has its own transport and no interceptors, so a failing refresh never
  // re-enters the interceptor.
  const refreshClient = new ApiClient(config.apiBaseUrl, new FetchTransport(platform.fetch));

  // The coordinator: one refresh at a time, and a refused refresh ends the session.
  const refreshTokens = async (refreshToken: string): Promise<RefreshTokens> => {
    const response = await refreshClient.post('/auth/refresh', { refresh_token: refreshToken });
    const tokens = objectOrEmpty(response?.tokens);
    return new RefreshTokens(textOrEmpty(tokens.access_token), textOrEmpty(tokens.refresh_token));
  };
  const refreshCoordinator = new RefreshCoordinator(
    tokenStore,
    refreshTokens,
    () => sessionController.emit(undefined),
    sharedSession,
  );

  // The main transport, shared by the interceptor's replays and the main client.
  const mainTransport = new FetchTransport(platform.fetch);

  // The interceptor replays on that same transport, so a replay is sent like the original.
  const interceptor = new AuthInterceptor(
    tokenStore,
    refreshCoordinator,
    mainTransport,
    platform.sha256,
  );

  // The main client, through which every repository talks to the API.
  // Each of its answers is news that the API can be reached (an offline card can be refreshed).
  const reachability = new ApiReachability();
  const mainClient = new ApiClient(config.apiBaseUrl, mainTransport, [interceptor], () =>
    reachability.report(),
  );

  return {
    tokenStore,
    sessionController,
    sharedSession,
    refreshClient,
    refreshCoordinator,
    mainTransport,
    interceptor,
    mainClient,
    reachability,
    // Start-up calls this after the stores and features that come before the auth repository.
    buildAuthRepository: () =>
      new ApiAuthRepository(
        mainClient,
        tokenStore,
        refreshCoordinator,
        sessionController,
        platform.capabilities,
      ),
  };
}
