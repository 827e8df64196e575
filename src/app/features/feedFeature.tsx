import {
  FeedBloc,
  FeedBlocKey,
  FeedRepositoryKey,
  FeedResumed,
  FeedStarted,
  loadFeedScreen,
  PostInvalidationBusKey,
  postFromJson,
  postToJson,
} from '@/features/feed';
import { systemClock } from '@/platform/Clock';
import { savedListCopy } from '@/shared/data/savedListCopy';
import { ShellTab } from '@/shared/domain/ShellTab';
import { provide } from '@/shared/state/react';
import { lazyScreen } from '@/shared/widgets/lazyScreen';
import { shellFeature } from '../shell/ShellFeature';
import { feedStartup } from './featureStartups';
import { optionalSavedLists } from './savedCopies';

/** The association's news posts on the Feed tab, reloading when the invalidation bus announces a change. */
export const feedFeature = shellFeature({
  name: 'feed',
  startup: feedStartup,
  create: ({ services, uid }) => {
    const lists = optionalSavedLists(services);
    return {
      feedBloc: new FeedBloc(
        services(PostInvalidationBusKey),
        services(FeedRepositoryKey),
        lists &&
          savedListCopy(
            lists,
            uid,
            'feed',
            { toJson: postToJson, fromJson: postFromJson },
            systemClock,
          ),
      ),
    };
  },
  provide: ({ feedBloc }) => [provide(FeedBlocKey, feedBloc)],
  start: ({ feedBloc }) => feedBloc.add(new FeedStarted()),
  // A feed never loaded stays so.
  resume: ({ feedBloc }) => feedBloc.add(new FeedResumed()),
  close: ({ feedBloc }) => feedBloc.close(),
  tab: { tab: ShellTab.feed, Screen: lazyScreen(loadFeedScreen, 'FeedScreen') },
});
