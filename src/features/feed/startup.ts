// The feed feature's start-up entry: the services start-up builds, without
// the feature's state holders (see the events feature's startup.ts).
export { ApiFeedRepository } from './data/ApiFeedRepository';
export { type FeedRepository, FeedRepositoryKey } from './data/FeedRepository';
export { PostInvalidationBus, PostInvalidationBusKey } from './data/PostInvalidationBus';
