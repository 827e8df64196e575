import type { AppStateStatus } from 'react-native';

import { FakeMembershipRepository } from '@/features/membership/data/testing/FakeMembershipRepository';
import { MeCommit } from '@/features/membership/domain/MeCommit';
import type { Member } from '@/features/membership/domain/Member';
import type { MembershipCard } from '@/features/membership/domain/MembershipCard';
import { Instant } from '@/shared/domain/Instant';
import { Sourced } from '@/shared/domain/Sourced';
import type { AppLifecycle } from '../AppLifecycle';
import {
  EventCalendarWriterKey,
  EventInvalidationBus,
  EventInvalidationBusKey,
  type EventsRepository,
  EventsRepositoryKey,
} from '@/features/events';
import { FakeEventCalendarWriter } from '@/features/events/testing/FakeEventCalendarWriter';
import { AnsweringEventsRepository } from '@/features/events/testing/FakeEventsRepository';
import {
  type FeedRepository,
  FeedRepositoryKey,
  PostInvalidationBus,
  PostInvalidationBusKey,
} from '@/features/feed';
import { AnsweringFeedRepository } from '@/features/feed/testing/FakeFeedRepository';
import { provide } from '@/shared/state/react';
import { type ActivityRepository, ActivityRepositoryKey } from '@/features/activity';
import { FakeActivityRepository } from '@/features/activity/testing/FakeActivityRepository';
import { type CommunityRepository, CommunityRepositoryKey } from '@/features/community';
import { FakeCommunityRepository } from '@/features/community/testing/FakeCommunityRepository';
import {
  SessionFence,
  type SessionFenceSource,
  SessionFenceSourceKey,
} from '@/shared/domain/SessionFence';

/** App lifecycle changes the test sends by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly _listeners = new Set<(state: AppStateStatus) => void>();

  get listenerCount(): number {
    return this._listeners.size;
  }

  listen(onChange: (state: AppStateStatus) => void): () => void {
    this._listeners.add(onChange);
    return () => this._listeners.delete(onChange);
  }

  emit(state: AppStateStatus): void {
    for (const listener of [...this._listeners]) listener(state);
  }
}

/** A membership repository that answers every fetch at once with the same member and card. */
export class AnsweringMembershipRepository extends FakeMembershipRepository {
  private _revision = 0;

  constructor(
    public member: Member,
    public card: MembershipCard | undefined = undefined,
    public syncedAt: Instant = Instant.fromEpochMillis(Date.now()),
  ) {
    super();
  }

  override fetchMe(): Promise<MeCommit> {
    this.calls.push('fetchMe');
    return Promise.resolve(
      new MeCommit(new Sourced(this.member, this.syncedAt, true), ++this._revision),
    );
  }

  override fetchCard(): Promise<Sourced<MembershipCard> | undefined> {
    this.calls.push('fetchCard');
    return Promise.resolve(this.card && new Sourced(this.card, this.syncedAt, true));
  }
}

/** What the events feature needs from the root, answering every list with an empty page. */
export function eventsServices(repository: EventsRepository = new AnsweringEventsRepository()) {
  return [
    provide(EventsRepositoryKey, repository),
    provide(EventInvalidationBusKey, new EventInvalidationBus()),
    provide(EventCalendarWriterKey, new FakeEventCalendarWriter()),
  ];
}

/** What the feed feature needs from the root, answering every page with no posts. */
export function feedServices(repository: FeedRepository = new AnsweringFeedRepository()) {
  return [
    provide(FeedRepositoryKey, repository),
    provide(PostInvalidationBusKey, new PostInvalidationBus()),
  ];
}

/** What every list feature of the shell needs from the root; each repository may be given. */
export function featureServices(
  repositories: {
    events?: EventsRepository;
    feed?: FeedRepository;
    community?: CommunityRepository;
    activity?: ActivityRepository;
    /** The signed-in session's fence; a member signed in as "u1" unless given. */
    fence?: SessionFenceSource;
  } = {},
) {
  return [
    ...eventsServices(repositories.events),
    ...feedServices(repositories.feed),
    provide(SessionFenceSourceKey, repositories.fence ?? (() => new SessionFence('u1', 1))),
    provide(CommunityRepositoryKey, repositories.community ?? new FakeCommunityRepository()),
    provide(ActivityRepositoryKey, repositories.activity ?? new FakeActivityRepository()),
  ];
}
