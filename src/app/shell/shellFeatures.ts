import { activityFeature } from '../features/activityFeature';
import { communityFeature } from '../features/communityFeature';
import { eventsFeature } from '../features/eventsFeature';
import { feedFeature } from '../features/feedFeature';
import { profileFeature } from '../features/profileFeature';
import { membershipFeature } from '../features/membershipFeature';
import type { AnyShellFeature } from './ShellFeature';

/**
 * The features of the member shell, in the order their holders are
 * created, started, told of a resume, provided and closed: membership,
 * events, feed, activity (tickets, payments), community (directory,
 * professions). A new feature joins by adding its `shellFeature` here.
 */
export const SHELL_FEATURES: readonly AnyShellFeature[] = [
  membershipFeature,
  eventsFeature,
  feedFeature,
  activityFeature,
  communityFeature,
  profileFeature,
];
