import { settle } from '@/testing/settle';
import { MembershipFailure, MembershipLoaded } from '@/features/membership/bloc/MembershipState';
import { ApiFailure, ApiFailureKind } from '@/shared/domain/ApiFailure';
import { Member } from '@/features/membership/domain/Member';
import { MemberTier } from '@/features/membership/domain/MemberTier';
import { FakeUrlLauncher } from '@/platform/testing/FakeUrlLauncher';
import { ApiCapabilities } from '@/shared/domain/ApiCapabilities';
import { openWebsiteHandoff } from '@/shared/domain/openWebsiteHandoff';
import { ShellTab } from '@/shared/domain/ShellTab';
import { MemberShellSession } from './MemberShellSession';
import { shellFeature } from './ShellFeature';
import { MembershipRepositoryKey } from '@/features/membership';
import { provide } from '@/shared/state/react';
import { lookupFrom } from '@/shared/state/ServiceKey';
import {
  AnsweringMembershipRepository,
  featureServices,
  FakeAppLifecycle,
} from './testing/shellFakes';
import { eventsFeature } from '../features/eventsFeature';
import { feedFeature } from '../features/feedFeature';
import { AnsweringFeedRepository } from '@/features/feed/testing/FakeFeedRepository';
import { membershipFeature } from '../features/membershipFeature';
import { activityFeature } from '../features/activityFeature';
import { communityFeature } from '../features/communityFeature';
import { FakeActivityRepository } from '@/features/activity/testing/FakeActivityRepository';
import {
  FakeCommunityRepository,
  offline as offlineFailure,
} from '@/features/community/testing/FakeCommunityRepository';
import { DirectoryStatus, FieldsStatus } from '@/features/community';
import { AnsweringEventsRepository } from '@/features/events/testing/FakeEventsRepository';

function setup(capabilities = ApiCapabilities.production) {
  const lifecycle = new FakeAppLifecycle();
  const repo = new AnsweringMembershipRepository(
    new Member({ uid: 'u-1', tier: MemberTier.pro, inGrace: false, name: 'Aino Virtanen' }),
  );
  const session = new MemberShellSession({
    uid: 'u-1',
    capabilities,
    services: lookupFrom([provide(MembershipRepositoryKey, repo), ...featureServices()]),
    lifecycle,
  });
  const sent: string[] = [];
  const add = session
    .holdersOf(membershipFeature)
    .membershipBloc.add.bind(session.holdersOf(membershipFeature).membershipBloc);
  jest
    .spyOn(session.holdersOf(membershipFeature).membershipBloc, 'add')
    .mockImplementation((event) => {
      sent.push(String(event));
      add(event);
    });
  return { lifecycle, repo, session, sent };
}

/** Starts a website hand-off whose launcher answers `result` only when told to. */
function startHandoff(session: MemberShellSession, result = true) {
  const launcher = new FakeUrlLauncher();
  launcher.result = result;
  let answer!: () => void;
  launcher.gate = new Promise((resolve) => (answer = resolve));
  const messenger = { isMounted: true, show: jest.fn() };
  const handoff = openWebsiteHandoff({
    messenger,
    coordinator: session.handoff,
    launcher,
    registerUrl: 'https://corvale.example/register',
  });
  return { launcher, messenger, answer, handoff };
}

describe('MemberShellSession', () => {
  it('loads the membership on start, and not before', async () => {
    const { session, repo, sent } = setup();
    await settle();
    expect(repo.calls).toEqual([]);
    session.start();
    await settle();
    expect(sent).toEqual(['MembershipEvent.started()']);
    expect(session.holdersOf(membershipFeature).membershipBloc.state).toBeInstanceOf(
      MembershipLoaded,
    );
    session.dispose();
  });

  it('selecting the Profile tab retries a failed membership load, and sends nothing once loaded', async () => {
    const { session, repo, sent } = setup();
    const bloc = session.holdersOf(membershipFeature).membershipBloc;
    const answer = repo.fetchMe.bind(repo);
    let offline = true;
    repo.fetchMe = () =>
      offline
        ? Promise.reject(new ApiFailure('NETWORK', 'offline', ApiFailureKind.transport))
        : answer();
    session.start();
    await settle();
    expect(bloc.state).toBeInstanceOf(MembershipFailure);

    offline = false;
    session.selectTab(ShellTab.home);
    session.selectTab(ShellTab.profile);
    await settle();
    expect(bloc.state).toBeInstanceOf(MembershipLoaded);
    session.selectTab(ShellTab.home);
    session.selectTab(ShellTab.profile);
    expect(sent).toEqual([
      'MembershipEvent.started()',
      'MembershipEvent.refreshRequested(force: false)',
    ]);
    session.dispose();
  });

  it('"Try again" on a tab whose code failed reloads what failed with it, and only that', async () => {
    const community = new FakeCommunityRepository();
    community.pages.push(offlineFailure());
    community.fields = offlineFailure();
    const repo = new AnsweringMembershipRepository(
      new Member({ uid: 'u-1', tier: MemberTier.pro, inGrace: false, name: 'Aino Virtanen' }),
    );
    const session = new MemberShellSession({
      uid: 'u-1',
      capabilities: ApiCapabilities.production,
      services: lookupFrom([
        provide(MembershipRepositoryKey, repo),
        ...featureServices({ community }),
      ]),
      lifecycle: new FakeAppLifecycle(),
    });
    session.start();
    session.selectTab(ShellTab.community);
    await settle();
    const { directoryBloc } = session.holdersOf(communityFeature);
    expect(directoryBloc.state.status).toBe(DirectoryStatus.error);
    expect([community.calls.length, community.fieldCalls]).toEqual([1, 1]);

    // Another tab's retry leaves the directory alone; the Community tab's reloads both.
    session.retryTab(ShellTab.feed);
    await settle();
    expect([community.calls.length, community.fieldCalls]).toEqual([1, 1]);
    community.fields = [];
    session.retryTab(ShellTab.community);
    await settle();
    expect([community.calls.length, community.fieldCalls]).toEqual([2, 2]);
    expect(directoryBloc.state.status).toBe(DirectoryStatus.loaded);
    expect(session.holdersOf(communityFeature).fieldsCubit.state.status).toBe(FieldsStatus.loaded);

    // Loaded: a further retry asks for nothing.
    session.retryTab(ShellTab.community);
    await settle();
    expect([community.calls.length, community.fieldCalls]).toEqual([2, 2]);
    session.dispose();
  });

  it('on return to the foreground sends a normal refresh; other lifecycle states send nothing', () => {
    const { session, lifecycle, sent } = setup();
    session.start();
    lifecycle.emit('background');
    lifecycle.emit('inactive');
    lifecycle.emit('active');
    expect(sent).toEqual([
      'MembershipEvent.started()',
      'MembershipEvent.refreshRequested(force: false)',
    ]);
    session.dispose();
  });

  it.each<{ name: string; resumeFirst: boolean }>([
    { name: 'resumed after the launcher answered', resumeFirst: false },
    { name: 'resumed before the launcher answered', resumeFirst: true },
  ])('a website hand-off gives exactly one forced refresh when $name', async ({ resumeFirst }) => {
    const { session, lifecycle, sent } = setup();
    session.start();
    const { launcher, messenger, answer, handoff } = startHandoff(session);
    lifecycle.emit('background');
    if (resumeFirst) lifecycle.emit('active');
    answer();
    await handoff;
    if (!resumeFirst) lifecycle.emit('active');
    lifecycle.emit('background');
    lifecycle.emit('active');

    expect(launcher.opened).toEqual(['https://corvale.example/register']);
    expect(sent.slice(1)).toEqual([
      'MembershipEvent.refreshRequested(force: true)',
      // The next ordinary return is normal again.
      'MembershipEvent.refreshRequested(force: false)',
    ]);
    expect(messenger.show).not.toHaveBeenCalled();
    session.dispose();
  });

  it('a launch that fails while the app was briefly in the background gives one normal refresh', async () => {
    const { session, lifecycle, sent } = setup();
    session.start();
    const { messenger, answer, handoff } = startHandoff(session, false);
    lifecycle.emit('background');
    lifecycle.emit('active');
    answer();
    await handoff;
    expect(sent.slice(1)).toEqual(['MembershipEvent.refreshRequested(force: false)']);
    expect(messenger.show).toHaveBeenCalledTimes(1);
    session.dispose();
  });

  it('after dispose: holders closed, lifecycle released, the coordinator runs nothing', async () => {
    const { session, lifecycle, sent } = setup();
    session.start();
    expect(lifecycle.listenerCount).toBe(1);
    session.dispose();
    await settle();
    expect(session.holdersOf(membershipFeature).membershipBloc.isClosed).toBe(true);
    expect(lifecycle.listenerCount).toBe(0);
    session.handoff.beginLaunch();
    session.handoff.onResumed();
    session.handoff.completeLaunch(true);
    expect(sent).toEqual(['MembershipEvent.started()']);
    // A disposed session cannot be started again.
    session.start();
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('derives the visible tabs from the capabilities', () => {
    expect(setup().session.visibleTabs).toEqual([
      ShellTab.home,
      ShellTab.events,
      ShellTab.feed,
      ShellTab.community,
      ShellTab.profile,
    ]);
    const noCommunity = new ApiCapabilities(false, true, false, false, true);
    const { session } = setup(noCommunity);
    expect(session.visibleTabs).not.toContain(ShellTab.community);
    expect(session.selectTab(ShellTab.community)).toBe(false);
    expect(session.selectTab(ShellTab.feed)).toBe(true);
  });
});

describe('MemberShellSession with its features', () => {
  /** Two features that write down what the shell asks of them. */
  function recording() {
    const calls: string[] = [];
    const feature = (name: string) =>
      shellFeature({
        name,
        create: ({ uid }) => {
          calls.push(`${name}.create(${uid})`);
          return { name };
        },
        provide: () => [],
        start: () => void calls.push(`${name}.start`),
        attach: () => {
          calls.push(`${name}.attach`);
          return () => calls.push(`${name}.detach`);
        },
        resume: () => void calls.push(`${name}.resume`),
        selectTab: (_h, tab) => void calls.push(`${name}.select(${tab})`),
        close: async () => void calls.push(`${name}.close`),
      });
    const lifecycle = new FakeAppLifecycle();
    const session = new MemberShellSession({
      uid: 'u-9',
      capabilities: ApiCapabilities.production,
      services: lookupFrom([]),
      lifecycle,
      features: [feature('first'), feature('second')],
    });
    return { calls, lifecycle, session };
  }

  it('creates, starts, attaches, resumes, selects and closes every feature in list order', () => {
    const { calls, lifecycle, session } = recording();
    session.start();
    lifecycle.emit('active');
    session.selectTab(ShellTab.community);
    session.dispose();
    expect(calls).toEqual([
      'first.create(u-9)',
      'second.create(u-9)',
      'first.start',
      'second.start',
      'first.attach',
      'second.attach',
      'first.resume',
      'second.resume',
      'first.select(community)',
      'second.select(community)',
      'first.detach',
      'second.detach',
      'first.close',
      'second.close',
    ]);
  });
});

/** A Pro member's shell over answering membership data and the given feature repositories. */
function sessionWith(
  repositories: Parameters<typeof featureServices>[0],
  lifecycle: FakeAppLifecycle,
): MemberShellSession {
  return new MemberShellSession({
    uid: 'u-1',
    capabilities: ApiCapabilities.production,
    services: lookupFrom([
      provide(
        MembershipRepositoryKey,
        new AnsweringMembershipRepository(
          new Member({ uid: 'u-1', tier: MemberTier.pro, inGrace: false }),
        ),
      ),
      ...featureServices(repositories),
    ]),
    lifecycle,
  });
}

describe('MemberShellSession: events', () => {
  it('starts the upcoming list and the home section, reloads both on resume, closes both', async () => {
    const events = new AnsweringEventsRepository();
    const lifecycle = new FakeAppLifecycle();
    const session = sessionWith({ events }, lifecycle);
    await settle();
    expect(events.calls).toEqual([]);
    session.start();
    await settle();
    // The Events tab and the home section, once each; past waits for its first selection.
    expect(events.calls).toEqual(['upcoming/20', 'upcoming/3']);
    lifecycle.emit('active');
    await settle();
    expect(events.calls.slice(2)).toEqual(['upcoming/20', 'upcoming/3']);
    session.dispose();
    const { eventsBloc, homeEventsCubit } = session.holdersOf(eventsFeature);
    expect([eventsBloc.isClosed, homeEventsCubit.isClosed]).toEqual([true, true]);
  });
});

describe('MemberShellSession: feed', () => {
  it('loads the first page of posts on start, refreshes it on resume and closes the feed', async () => {
    const feed = new AnsweringFeedRepository();
    const lifecycle = new FakeAppLifecycle();
    const session = sessionWith({ feed }, lifecycle);
    await settle();
    expect(feed.calls).toEqual([]);
    session.start();
    await settle();
    expect(feed.calls).toEqual(['first']);
    lifecycle.emit('active');
    await settle();
    expect(feed.calls).toEqual(['first', 'first']);
    session.dispose();
    expect(session.holdersOf(feedFeature).feedBloc.isClosed).toBe(true);
  });
});

describe('MemberShellSession: community and activity', () => {
  it('selecting Community starts the directory and professions once; resume reloads only opened lists', async () => {
    const community = new FakeCommunityRepository();
    const activity = new FakeActivityRepository();
    const lifecycle = new FakeAppLifecycle();
    const session = sessionWith({ community, activity }, lifecycle);
    session.start();
    lifecycle.emit('active');
    await settle();
    // Nothing of the community or the member's own lists loads before it is asked for.
    expect([community.calls, community.fieldCalls, activity.calls]).toEqual([[], 0, []]);

    session.selectTab(ShellTab.community);
    session.selectTab(ShellTab.community);
    await settle();
    expect([community.calls.length, community.fieldCalls]).toEqual([1, 1]);

    lifecycle.emit('background');
    lifecycle.emit('active');
    await settle();
    // The directory reloads; professions do not; tickets and payments were never opened.
    expect([community.calls.length, community.fieldCalls, activity.calls]).toEqual([2, 1, []]);

    session.dispose();
    const { directoryBloc, fieldsCubit } = session.holdersOf(communityFeature);
    const { ticketsBloc, paymentsBloc } = session.holdersOf(activityFeature);
    expect([directoryBloc, fieldsCubit, ticketsBloc, paymentsBloc].map((h) => h.isClosed)).toEqual([
      true,
      true,
      true,
      true,
    ]);
  });
});
