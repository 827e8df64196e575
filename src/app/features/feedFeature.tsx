import {
  FeedBloc,
  FeedBlocKey,
  FeedRepositoryKey,
  FeedResumed,
  FeedStarted,
  loadFeedScreen,
  PostInvalidationBusKey,
} from '@/features/feed';
import { ShellTab } from '@/shared/domain/ShellTab';
import { provide } from '@/shared/state/react';
import { lazyScreen } from '@/shared/widgets/lazyScreen';
import { shellFeature } from '../shell/ShellFeature';
import { feedStartup } from './featureStartups';

/** The association's news posts on the Feed tab, reloading when the invalidation bus announces a change. */
export const feedFeature = shellFeature({
  name: 'feed',
  startup: feedStartup,
  create: ({ services }) => ({
    feedBloc: new FeedBloc(services(PostInvalidationBusKey), services(FeedRepositoryKey)),
  }),
  provide: ({ feedBloc }) => [provide(FeedBlocKey, feedBloc)],
  start: ({ feedBloc }) => feedBloc.add(new FeedStarted()),
  // A feed never loaded stays so.
  resume: ({ feedBloc }) => feedBloc.add(new FeedResumed()),
  close: ({ feedBloc }) => feedBloc.close(),
  tab: { tab: ShellTab.feed, Screen: lazyScreen(loadFeedScreen, 'FeedScreen') },
});
