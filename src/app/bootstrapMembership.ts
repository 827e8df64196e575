import type { PictureAddresses } from '@/shared/domain/PictureAddresses';
import type { CacheFiles } from '@/platform/CacheFiles';
import { systemClock, type Clock } from '@/platform/Clock';
import type { PhotoFiles } from '@/platform/PhotoFiles';
import type { Preferences } from '@/platform/Preferences';
import type { SecureStorage } from '@/platform/SecureStorage';
import type { ApiRequests } from '@/shared/data/ApiRequests';
import type { SavedLists } from '@/shared/data/SavedLists';
import type { ApiCapabilities } from '@/shared/domain/ApiCapabilities';
import {
  ApiMembershipRepository,
  type CurrentSessionSource,
  MemberCache,
  type PhotoRefresher,
} from '@/features/membership/startup';

/**
 * Just the storage the cache needs, so the full platform services can be passed as they are.
 */
export interface MemberCachePlatform {
  readonly secureStorage: SecureStorage;
  readonly preferences: Preferences;
  readonly cacheFiles: CacheFiles;
}

/** The member cache, with older forms migrated before anything reads it. Never fails. */
export async function buildMemberCache(
  namespace: string,
  platform: MemberCachePlatform,
  savedLists?: SavedLists,
): Promise<MemberCache> {
  const cache = new MemberCache(
    namespace,
    platform.secureStorage,
    platform.preferences,
    platform.cacheFiles,
    savedLists,
  );
  await cache.migrateLegacy();
  return cache;
}

export interface MembershipRepositoryParts {
  readonly mainClient: ApiRequests;
  readonly tokenStore: CurrentSessionSource;
  readonly refreshCoordinator: PhotoRefresher;
  readonly memberCache: MemberCache;
  readonly capabilities: ApiCapabilities;
  readonly clock?: Clock;
  readonly photoFiles?: PhotoFiles;
  readonly pictures?: PictureAddresses;
}

/** The one membership repository of the run, on the wall clock unless told otherwise. */
export function buildMembershipRepository(
  parts: MembershipRepositoryParts,
): ApiMembershipRepository {
  return new ApiMembershipRepository(
    parts.mainClient,
    parts.tokenStore,
    parts.refreshCoordinator,
    parts.memberCache,
    parts.capabilities,
    parts.clock ?? systemClock,
    parts.photoFiles,
    parts.pictures,
  );
}
