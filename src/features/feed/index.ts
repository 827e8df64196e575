// The feed feature's public face: what start-up wires and what the member
// shell shows. Code outside the feature imports from here, never from the
// feature's folders.
export { FeedBloc, FeedBlocKey } from './bloc/FeedBloc';
export {
  FeedNextPageRequested,
  FeedRefreshRequested,
  FeedResumed,
  FeedStarted,
} from './bloc/FeedEvent';
export { FeedState, FeedStatus } from './bloc/FeedState';
export { ApiFeedRepository } from './data/ApiFeedRepository';
export { type FeedRepository, FeedRepositoryKey } from './data/FeedRepository';
export { PostInvalidationBus, PostInvalidationBusKey } from './data/PostInvalidationBus';
export { Post } from './domain/Post';
export { postFromJson, postToJson } from './domain/postJson';
// The Feed tab is its own bundle on the web, fetched when the shell first shows it.
export const loadFeedScreen = () => import('./presentation/FeedScreen').then((m) => m.FeedScreen);
