// The activity feature's start-up entry: the repository start-up builds,
// without the feature's state holders (see the events feature's startup.ts).
export { ApiActivityRepository } from './data/ApiActivityRepository';
export { type ActivityRepository, ActivityRepositoryKey } from './data/ActivityRepository';
