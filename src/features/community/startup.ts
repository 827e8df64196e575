// The community feature's start-up entry: the repository start-up builds,
// without the feature's state holders (see the events feature's startup.ts).
export { ApiCommunityRepository } from './data/ApiCommunityRepository';
export { type CommunityRepository, CommunityRepositoryKey } from './data/CommunityRepository';
