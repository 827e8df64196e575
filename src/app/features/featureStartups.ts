import { ActivityRepositoryKey, ApiActivityRepository } from '@/features/activity/startup';
import { ApiCommunityRepository, CommunityRepositoryKey } from '@/features/community/startup';
import {
  ApiEventsRepository,
  EventInvalidationBus,
  EventInvalidationBusKey,
  EventsRepositoryKey,
} from '@/features/events/startup';
import {
  ApiFeedRepository,
  FeedRepositoryKey,
  PostInvalidationBus,
  PostInvalidationBusKey,
} from '@/features/feed/startup';
import { provide } from '@/shared/state/react';
import type { FeatureStartup } from '../shell/ShellFeature';

// What the features build once at start-up (repositories, buses), apart from
// their shell parts: start-up is in the first bundle, and importing the
// features whole would bring their state holders along.

/** The events repository and the invalidation bus the lists listen to. */
export const eventsStartup: FeatureStartup = {
  step: 'beforeAuth',
  build: ({ mainClient }) => [
    provide(EventsRepositoryKey, new ApiEventsRepository(mainClient)),
    provide(EventInvalidationBusKey, new EventInvalidationBus()),
  ],
};

/** The posts repository and the invalidation bus the feed listens to. */
export const feedStartup: FeatureStartup = {
  step: 'beforeAuth',
  build: ({ mainClient }) => [
    provide(FeedRepositoryKey, new ApiFeedRepository(mainClient)),
    provide(PostInvalidationBusKey, new PostInvalidationBus()),
  ],
};

/** The tickets and payments repository, on the membership repository's step. */
export const activityStartup: FeatureStartup = {
  step: 'afterMembership',
  build: ({ mainClient }) => [
    provide(ActivityRepositoryKey, new ApiActivityRepository(mainClient)),
  ],
};

/** The directory repository, on the membership repository's step. */
export const communityStartup: FeatureStartup = {
  step: 'afterMembership',
  build: ({ mainClient }) => [
    provide(CommunityRepositoryKey, new ApiCommunityRepository(mainClient)),
  ],
};
/** The features' start-up parts in the order of `SHELL_FEATURES` (a test keeps the two in step). */
export const FEATURE_STARTUPS: readonly FeatureStartup[] = [
  eventsStartup,
  feedStartup,
  activityStartup,
  communityStartup,
];
