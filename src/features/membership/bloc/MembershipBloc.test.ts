import { FakeClock } from '@/platform/testing/fakes';
import { ApiFailure, ApiFailureKind } from '@/shared/domain/ApiFailure';
import { Instant } from '@/shared/domain/Instant';
import { Sourced } from '@/shared/domain/Sourced';
import { deferred } from '@/testing/deferred';
import { recordStates } from '@/testing/recordStates';
import { settle } from '@/testing/settle';
import { FakeMembershipRepository } from '../data/testing/FakeMembershipRepository';
import { MeCommit } from '../domain/MeCommit';
import { Member } from '../domain/Member';
import { MembershipCard } from '../domain/MembershipCard';
import { MembershipData } from '../domain/MembershipData';
import { MemberStatus } from '../domain/MemberStatus';
import { MemberTier } from '../domain/MemberTier';
import { MembershipBloc } from './MembershipBloc';
import {
  MembershipProfileMutationApplied,
  MembershipReachable,
  MembershipRefreshRequested,
  MembershipStarted,
} from './MembershipEvent';
import { MembershipFailure, MembershipLoaded, type MembershipState } from './MembershipState';

const T0 = Instant.parseStrict('2026-03-05T12:00:00Z');
const HW = Instant.parseStrict('2026-03-04T00:00:00Z');

const member = (name: string) =>
  new Member({
    uid: 'A',
    tier: MemberTier.pro,
    inGrace: false,
    name,
    status: MemberStatus.active,
    expiryDate: T0.plusDays(300),
  });
const fresh = (name: string, at = T0) => new Sourced(member(name), at, true);
const commit = (name: string, revision: number, at = T0) => new MeCommit(fresh(name, at), revision);
const freshCard = new Sourced(new MembershipCard({ cardNo: 'FRESH' }), T0, true);
const cachedCard = new Sourced(new MembershipCard({ cardNo: 'CACHED' }), T0.plusDays(-2), false);
const cachedMe = new Sourced(member('Cached'), T0.plusDays(-2), false);

const loaded = (
  m: Sourced<Member>,
  card?: Sourced<MembershipCard>,
  highWater: Instant | undefined = HW,
) => new MembershipLoaded(new MembershipData(m, card, highWater));

function setup() {
  const repo = new FakeMembershipRepository();
  repo.highWater = HW;
  const clock = new FakeClock(T0);
  const bloc = new MembershipBloc(repo, 'A', clock);
  const states = recordStates(bloc);
  return { repo, clock, bloc, states };
}

const value =
  <T>(v: T) =>
  () =>
    Promise.resolve(v);
const fail = (kind: ApiFailureKind) => () => Promise.reject(new ApiFailure('X', 'Failed.', kind));

describe('MembershipBloc loads', () => {
  afterEach(() => jest.restoreAllMocks());

  it('starts from loading and shows the fresh member with the fresh card', async () => {
    const { repo, bloc, states } = setup();
    expect(bloc.state.toString()).toBe('MembershipState.loading()');
    repo.meSteps.push(value(commit('Aino', 1)));
    repo.cardSteps.push(value(freshCard));
    bloc.add(new MembershipStarted());
    await settle();
    expect(states).toEqual([loaded(fresh('Aino'), freshCard)]);
  });

  it.each<[string, () => Promise<never>, Sourced<MembershipCard> | undefined]>([
    [
      'a card answer that fails offline uses the cached card',
      fail(ApiFailureKind.transport),
      cachedCard,
    ],
    [
      'a card answer that is a 401 uses the cached card',
      fail(ApiFailureKind.unauthorized),
      cachedCard,
    ],
  ])('%s', async (_, cardStep, expectedCard) => {
    const { repo, bloc, states } = setup();
    repo.cachedCard = cachedCard;
    repo.meSteps.push(value(commit('Aino', 1)));
    repo.cardSteps.push(cardStep);
    bloc.add(new MembershipStarted());
    await settle();
    expect(states).toEqual([loaded(fresh('Aino'), expectedCard)]);
  });

  it('shows no card when the member has none, even with one cached', async () => {
    const { repo, bloc, states } = setup();
    repo.cachedCard = cachedCard;
    repo.meSteps.push(value(commit('Aino', 1)));
    repo.cardSteps.push(value(undefined));
    bloc.add(new MembershipStarted());
    await settle();
    expect(states).toEqual([loaded(fresh('Aino'), undefined)]);
  });

  it.each<[string, ApiFailureKind, Sourced<Member> | undefined, MembershipState]>([
    [
      'unauthorized',
      ApiFailureKind.unauthorized,
      cachedMe,
      new MembershipFailure('Your session has expired. Please sign in again.'),
    ],
    [
      'offline without a saved member',
      ApiFailureKind.transport,
      undefined,
      new MembershipFailure('No connection and no saved card on this device yet.'),
    ],
    [
      'offline with a saved member',
      ApiFailureKind.transport,
      cachedMe,
      loaded(cachedMe, cachedCard),
    ],
    [
      'a server error with a saved member',
      ApiFailureKind.server,
      cachedMe,
      loaded(cachedMe, cachedCard),
    ],
    [
      'another 4xx with a saved member',
      ApiFailureKind.client,
      cachedMe,
      loaded(cachedMe, cachedCard),
    ],
  ])('falls back when /me fails %s', async (_, kind, saved, expected) => {
    const { repo, bloc, states } = setup();
    repo.cachedMe = saved;
    repo.cachedCard = cachedCard;
    repo.meSteps.push(fail(kind));
    bloc.add(new MembershipStarted());
    await settle();
    expect(states).toEqual([expected]);
    expect(repo.calls).not.toContain('fetchCard');
  });

  it('skips an unforced refresh within 300 s of a fresh load, and fetches when forced or older', async () => {
    const { repo, bloc, clock, states } = setup();
    repo.meSteps.push(value(commit('One', 1)));
    repo.cardSteps.push(value(freshCard));
    bloc.add(new MembershipStarted());
    await settle();
    clock.advanceSeconds(299);
    bloc.add(new MembershipRefreshRequested(false));
    await settle();
    expect(repo.calls.filter((c) => c === 'fetchMe')).toHaveLength(1);

    repo.meSteps.push(value(commit('Two', 2, clock.now())));
    repo.cardSteps.push(value(freshCard));
    bloc.add(new MembershipRefreshRequested(true));
    await settle();

    clock.advanceSeconds(300);
    repo.meSteps.push(value(commit('Three', 3, clock.now())));
    repo.cardSteps.push(value(freshCard));
    bloc.add(new MembershipRefreshRequested(false));
    await settle();
    expect(states.map((s) => (s as MembershipLoaded).data.member.value.name)).toEqual([
      'One',
      'Two',
      'Three',
    ]);
  });

  it('fetches on an unforced refresh when the clock was set back before the last load', async () => {
    const { repo, bloc, clock, states } = setup();
    repo.meSteps.push(value(commit('One', 1)), value(commit('Two', 2)));
    repo.cardSteps.push(value(freshCard), value(freshCard));
    bloc.add(new MembershipStarted());
    await settle();
    clock.advanceSeconds(-3600);
    bloc.add(new MembershipRefreshRequested(false));
    await settle();
    expect(states.map((s) => (s as MembershipLoaded).data.member.value.name)).toEqual([
      'One',
      'Two',
    ]);
  });

  it('always fetches on an unforced refresh while the member shown came from the cache', async () => {
    const { repo, bloc, states } = setup();
    // Saved a moment ago, so only the fresh flag tells it apart from a recent load.
    const justSaved = new Sourced(member('Cached'), T0, false);
    repo.cachedMe = justSaved;
    repo.meSteps.push(fail(ApiFailureKind.transport), value(commit('Back online', 1)));
    repo.cardSteps.push(value(freshCard));
    bloc.add(new MembershipStarted());
    await settle();
    bloc.add(new MembershipRefreshRequested(false));
    await settle();
    expect(states).toEqual([loaded(justSaved, undefined), loaded(fresh('Back online'), freshCard)]);
  });

  it('news that the API is reachable fetches a cached card afresh, once per 10 s, never a fresh one', async () => {
    const { repo, clock, bloc, states } = setup();
    repo.cachedMe = cachedMe;
    repo.meSteps.push(
      fail(ApiFailureKind.transport),
      fail(ApiFailureKind.transport),
      value(commit('Back online', 1)),
    );
    repo.cardSteps.push(value(freshCard));
    bloc.add(new MembershipStarted());
    await settle();
    const fetches = () => repo.calls.filter((c) => c === 'fetchMe').length;
    expect(fetches()).toBe(1);

    // The recovery's own answers are such news too: they must not start it over.
    bloc.add(new MembershipReachable());
    bloc.add(new MembershipReachable());
    await settle();
    expect(fetches()).toBe(2);
    clock.advanceSeconds(10);
    bloc.add(new MembershipReachable());
    await settle();
    expect(fetches()).toBe(3);
    expect(states.at(-1)).toEqual(loaded(fresh('Back online'), freshCard));

    clock.advanceSeconds(60);
    bloc.add(new MembershipReachable());
    await settle();
    expect(fetches()).toBe(3);
  });

  it('leaves a refresh after a failure to fetch again, and reaches loaded', async () => {
    const { repo, bloc, states } = setup();
    repo.meSteps.push(fail(ApiFailureKind.unauthorized), value(commit('Aino', 1)));
    repo.cardSteps.push(value(freshCard));
    bloc.add(new MembershipStarted());
    await settle();
    bloc.add(new MembershipRefreshRequested(false));
    await settle();
    expect(states).toEqual([
      new MembershipFailure('Your session has expired. Please sign in again.'),
      loaded(fresh('Aino'), freshCard),
    ]);
  });

  it('drops the result of a refresh superseded by a newer refresh, but not of a start', async () => {
    const { repo, bloc, states } = setup();
    const started = deferred<MeCommit>();
    const firstRefresh = deferred<MeCommit>();
    repo.meSteps.push(
      () => started.promise,
      () => firstRefresh.promise,
      value(commit('Second refresh', 3)),
    );
    repo.cardSteps.push(value(freshCard), value(freshCard), value(freshCard));
    bloc.add(new MembershipStarted());
    bloc.add(new MembershipRefreshRequested(true));
    bloc.add(new MembershipRefreshRequested(true));
    await settle();
    firstRefresh.resolve(commit('First refresh', 2));
    started.resolve(commit('Start', 1));
    await settle();
    expect(states.map((s) => (s as MembershipLoaded).data.member.value.name)).toEqual([
      'Second refresh',
      'Start',
    ]);
  });

  it('carries the force of a cancelled forced refresh on to the normal refreshes after it, until one finishes', async () => {
    const { repo, bloc, states } = setup();
    repo.meSteps.push(value(commit('Start', 1)));
    repo.cardSteps.push(...Array.from({ length: 4 }, () => value(freshCard)));
    bloc.add(new MembershipStarted());
    await settle();
    // Back from the website: a forced refresh, cut short by two normal resumes within 300 s.
    const forced = deferred<MeCommit>();
    const firstNormal = deferred<MeCommit>();
    repo.meSteps.push(
      () => forced.promise,
      () => firstNormal.promise,
      value(commit('Carried', 4)),
    );
    bloc.add(new MembershipRefreshRequested(true));
    bloc.add(new MembershipRefreshRequested(false));
    await settle();
    forced.resolve(commit('Forced', 2));
    await settle();
    bloc.add(new MembershipRefreshRequested(false));
    await settle();
    firstNormal.resolve(commit('First normal', 3));
    await settle();
    // Once a refresh has finished, a normal one is skipped again.
    bloc.add(new MembershipRefreshRequested(false));
    await settle();
    expect(states).toEqual([
      loaded(fresh('Start'), freshCard),
      loaded(fresh('Carried'), freshCard),
    ]);
    expect([repo.meSteps, repo.cardSteps]).toEqual([[], []]);
  });

  it('drops the result of a start superseded by a newer start', async () => {
    const { repo, bloc, states } = setup();
    const first = deferred<MeCommit>();
    repo.meSteps.push(() => first.promise, value(commit('Second start', 2)));
    repo.cardSteps.push(value(freshCard), value(freshCard));
    bloc.add(new MembershipStarted());
    bloc.add(new MembershipStarted());
    await settle();
    first.resolve(commit('First start', 1));
    await settle();
    expect(states).toEqual([loaded(fresh('Second start'), freshCard)]);
  });

  it('leaves the state as it was when a body has the wrong shape, and reports the error', async () => {
    const { repo, bloc, states } = setup();
    const reported = jest
      .spyOn(bloc as unknown as { onError(e: unknown): void }, 'onError')
      .mockImplementation(() => {});
    repo.meSteps.push(() => Promise.reject(new TypeError('"name" is not text.')));
    bloc.add(new MembershipStarted());
    await settle();
    expect(states).toEqual([]);
    expect(reported).toHaveBeenCalledWith(expect.any(TypeError));
  });
});

describe('MembershipBloc profile changes', () => {
  it('applies revision 3 and ignores a later-arriving revision 2', async () => {
    const { repo, bloc, states } = setup();
    repo.meSteps.push(value(commit('Loaded', 1)));
    repo.cardSteps.push(value(freshCard));
    bloc.add(new MembershipStarted());
    await settle();
    bloc.add(new MembershipProfileMutationApplied(fresh('Rev 3'), 3));
    bloc.add(new MembershipProfileMutationApplied(fresh('Rev 2'), 2));
    await settle();
    expect(states).toEqual([loaded(fresh('Loaded'), freshCard), loaded(fresh('Rev 3'), freshCard)]);
  });

  it('ignores a change no newer than the last load', async () => {
    const { repo, bloc, states } = setup();
    repo.meSteps.push(value(commit('Loaded', 5)));
    repo.cardSteps.push(value(freshCard));
    bloc.add(new MembershipStarted());
    await settle();
    bloc.add(new MembershipProfileMutationApplied(fresh('Old change'), 5));
    await settle();
    expect(states).toHaveLength(1);
  });

  it('reads the card from the cache when the state is a failure', async () => {
    const { repo, bloc, states } = setup();
    repo.cachedCard = cachedCard;
    repo.meSteps.push(fail(ApiFailureKind.transport));
    bloc.add(new MembershipStarted());
    await settle();
    bloc.add(new MembershipProfileMutationApplied(fresh('Changed'), 1));
    await settle();
    expect(states).toEqual([
      new MembershipFailure('No connection and no saved card on this device yet.'),
      loaded(fresh('Changed'), cachedCard),
    ]);
  });

  it('still shows a load that finishes after a newer change was applied', async () => {
    const { repo, bloc, states } = setup();
    const slow = deferred<MeCommit>();
    repo.meSteps.push(() => slow.promise);
    repo.cardSteps.push(value(freshCard));
    bloc.add(new MembershipStarted());
    await settle();
    bloc.add(new MembershipProfileMutationApplied(fresh('Change'), 2));
    await settle();
    slow.resolve(commit('Load', 1));
    await settle();
    bloc.add(new MembershipProfileMutationApplied(fresh('Stale change'), 2));
    await settle();
    expect(states.map((s) => (s as MembershipLoaded).data.member.value.name)).toEqual([
      'Change',
      'Load',
    ]);
  });
});
