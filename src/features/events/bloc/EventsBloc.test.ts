import { ApiFailure, ApiFailureKind } from '@/shared/domain/ApiFailure';
import { Instant } from '@/shared/domain/Instant';
import type { SavedCopy, SavedItemsOf } from '@/shared/domain/paging/SavedCopy';
import { recordStates } from '@/testing/recordStates';
import { settle } from '@/testing/settle';
import { EventInvalidationBus } from '../data/EventInvalidationBus';
import { EventScope } from '../domain/EventScope';
import type { Event } from '../domain/Event';
import { eventPage, FakeEventsRepository, testEvent } from '../testing/FakeEventsRepository';
import { EventsBloc } from './EventsBloc';
import {
  EventsNextPageRequested,
  EventsRefreshRequested,
  EventsResumed,
  EventsSegmentChanged,
  EventsStarted,
} from './EventsEvent';
import type { EventsListState, EventsState } from './EventsState';
import { HomeEventsCubit } from './HomeEventsCubit';
import { HomeEventsLoaded } from './HomeEventsState';

const { upcoming, past } = EventScope;
const offline = new ApiFailure(
  'NETWORK',
  'No connection. Check your network.',
  ApiFailureKind.transport,
);

function short(list: EventsListState): string {
  const parts = [list.status as string];
  if (list.refreshing) parts.push('refreshing');
  if (list.appending) parts.push('appending');
  parts.push(`[${list.items.map((e) => e.id).join(',')}]`);
  if (list.hasMore) parts.push(`more@${list.cursor}`);
  if (list.error) parts.push(`error="${list.error}"`);
  if (list.appendError) parts.push(`appendError="${list.appendError}"`);
  return parts.join(' ');
}

/** "segment | upcoming | past", one line per state. */
const line = (s: EventsState) => `${s.segment} | ${short(s.upcoming)} | ${short(s.past)}`;

function setup() {
  const repo = new FakeEventsRepository();
  const bus = new EventInvalidationBus();
  const bloc = new EventsBloc(bus, repo);
  const seen = recordStates(bloc, line);
  return { repo, bus, bloc, seen };
}

/** Upcoming loaded with a, b and more after u1; the record starts after that. */
async function withUpcoming() {
  const t = setup();
  t.bloc.add(new EventsStarted());
  t.repo.answer('upcoming/20', eventPage('a,b', true, 'u1'));
  await settle();
  t.seen.length = 0;
  t.repo.calls.length = 0;
  return t;
}

/** Both scopes opened: upcoming a, b (more after u1), past p, q (more after p1). */
async function withBoth() {
  const t = await withUpcoming();
  t.bloc.add(new EventsSegmentChanged(past));
  t.repo.answer('past/20', eventPage('p,q', true, 'p1'));
  await settle();
  t.seen.length = 0;
  t.repo.calls.length = 0;
  return t;
}

describe('EventsBloc', () => {
  it('Started loads only the upcoming list, 20 at a time', async () => {
    const { repo, bloc, seen } = setup();
    bloc.add(new EventsStarted());
    repo.answer('upcoming/20', eventPage('a,b', true, 'u1'));
    await settle();
    expect(repo.calls).toEqual(['upcoming/20']);
    expect(seen).toEqual([
      'upcoming | loading [] | initial []',
      'upcoming | loaded [a,b] more@u1 | initial []',
    ]);
  });

  it('a first page failing with nothing shown gives the error with the failure’s message', async () => {
    const { repo, bloc, seen } = setup();
    bloc.add(new EventsStarted());
    repo.answer('upcoming/20', offline);
    await settle();
    expect(seen).toEqual([
      'upcoming | loading [] | initial []',
      'upcoming | error [] error="No connection. Check your network." | initial []',
    ]);
  });

  it('the first selection of Past shows the segment at once, then loads; later selections fetch nothing', async () => {
    const { repo, bloc, seen } = await withUpcoming();
    bloc.add(new EventsSegmentChanged(past));
    repo.answer('past/20', eventPage('p'));
    await settle();
    bloc.add(new EventsSegmentChanged(upcoming));
    bloc.add(new EventsSegmentChanged(past));
    await settle();
    expect(repo.calls).toEqual(['past/20']);
    expect(seen).toEqual([
      'past | loaded [a,b] more@u1 | initial []',
      'past | loaded [a,b] more@u1 | loading []',
      'past | loaded [a,b] more@u1 | loaded [p]',
      'upcoming | loaded [a,b] more@u1 | loaded [p]',
      'past | loaded [a,b] more@u1 | loaded [p]',
    ]);
  });

  it('a resume with only upcoming opened refreshes only upcoming', async () => {
    const { repo, bloc, seen } = await withUpcoming();
    bloc.add(new EventsResumed());
    repo.answer('upcoming/20', eventPage('a,b,c'));
    await settle();
    expect(repo.calls).toEqual(['upcoming/20']);
    expect(seen).toEqual([
      'upcoming | loaded refreshing [a,b] more@u1 | initial []',
      'upcoming | loaded [a,b,c] | initial []',
    ]);
  });

  it('a resume with both opened refreshes upcoming fully before past starts', async () => {
    const { repo, bloc, seen } = await withBoth();
    bloc.add(new EventsResumed());
    await settle();
    expect(repo.pending).toEqual(['upcoming/20']);
    repo.answer('upcoming/20', eventPage('a'));
    await settle();
    expect(repo.pending).toEqual(['past/20']);
    repo.answer('past/20', eventPage('q'));
    await settle();
    expect(seen).toEqual([
      'past | loaded refreshing [a,b] more@u1 | loaded [p,q] more@p1',
      'past | loaded [a] | loaded [p,q] more@p1',
      'past | loaded [a] | loaded refreshing [p,q] more@p1',
      'past | loaded [a] | loaded [q]',
    ]);
  });

  it('a next page of past events while upcoming refreshes lands on past only', async () => {
    const { repo, bloc, seen } = await withBoth();
    bloc.add(new EventsRefreshRequested(upcoming));
    bloc.add(new EventsNextPageRequested(past));
    repo.answer('past/20@p1', eventPage('r'));
    await settle();
    repo.answer('upcoming/20', eventPage('x,y', true, 'u9'));
    await settle();
    expect(seen).toEqual([
      'past | loaded refreshing [a,b] more@u1 | loaded [p,q] more@p1',
      'past | loaded refreshing [a,b] more@u1 | loaded appending [p,q] more@p1',
      'past | loaded refreshing [a,b] more@u1 | loaded [p,q,r]',
      'past | loaded [x,y] more@u9 | loaded [p,q,r]',
    ]);
  });

  it('pull-to-refresh during an append drops the append and clears appending at once', async () => {
    const { repo, bloc, seen } = await withUpcoming();
    bloc.add(new EventsNextPageRequested(upcoming));
    bloc.add(new EventsRefreshRequested(upcoming));
    repo.answer('upcoming/20@u1', eventPage('c', true, 'u2'));
    await settle();
    repo.answer('upcoming/20', eventPage('a,b', true, 'u1'));
    await settle();
    expect(seen).toEqual([
      'upcoming | loaded appending [a,b] more@u1 | initial []',
      'upcoming | loaded refreshing [a,b] more@u1 | initial []',
      'upcoming | loaded [a,b] more@u1 | initial []',
    ]);
  });

  it('a failed refresh keeps the events and sets appendError; Retry asks for the next page', async () => {
    const { repo, bloc, seen } = await withUpcoming();
    bloc.add(new EventsRefreshRequested(upcoming));
    repo.answer('upcoming/20', offline);
    await settle();
    bloc.add(new EventsNextPageRequested(upcoming));
    expect(repo.calls).toEqual(['upcoming/20', 'upcoming/20@u1']);
    expect(seen).toEqual([
      'upcoming | loaded refreshing [a,b] more@u1 | initial []',
      'upcoming | loaded [a,b] more@u1 appendError="No connection. Check your network." | initial []',
      'upcoming | loaded appending [a,b] more@u1 | initial []',
    ]);
  });

  it('a failed next page sets appendError and keeps the cursor', async () => {
    const { repo, bloc, seen } = await withUpcoming();
    bloc.add(new EventsNextPageRequested(upcoming));
    repo.answer('upcoming/20@u1', offline);
    await settle();
    expect(seen.at(-1)).toBe(
      'upcoming | loaded [a,b] more@u1 appendError="No connection. Check your network." | initial []',
    );
  });

  it('a bus publication reloads the opened lists and stops once closed', async () => {
    const { repo, bus, bloc } = await withBoth();
    bus.publish('evt_u01');
    await settle();
    expect(repo.pending).toEqual(['upcoming/20']);
    repo.answer('upcoming/20', eventPage('a'));
    await settle();
    expect(repo.pending).toEqual(['past/20']);

    await bloc.close();
    expect(bus.listenerCount).toBe(0);
    bus.publish('evt_u01');
    expect(repo.calls).toEqual(['upcoming/20', 'past/20']);
  });
});

describe('HomeEventsCubit', () => {
  function home() {
    const repo = new FakeEventsRepository();
    const bus = new EventInvalidationBus();
    const cubit = new HomeEventsCubit(bus, repo);
    const seen = recordStates(cubit, String);
    return { repo, bus, cubit, seen };
  }

  it('loads three upcoming events; a later failed reload keeps them', async () => {
    const { repo, cubit, seen } = home();
    void cubit.load();
    repo.answer('upcoming/3', eventPage('a,b,c', true, 'x'));
    await settle();
    void cubit.load();
    repo.answer('upcoming/3', offline);
    await settle();
    expect(repo.calls).toEqual(['upcoming/3', 'upcoming/3']);
    expect(seen).toEqual([
      'HomeEventsState.loaded(events: [Event(id: a, startsAt: 2026-03-05T17:00:00.000Z), Event(id: b, startsAt: 2026-03-05T17:00:00.000Z), Event(id: c, startsAt: 2026-03-05T17:00:00.000Z)])',
    ]);
  });

  it('fails before any success, and a later success recovers', async () => {
    const { repo, cubit, seen } = home();
    void cubit.load();
    repo.answer('upcoming/3', offline);
    await settle();
    void cubit.load();
    repo.answer('upcoming/3', eventPage(''));
    await settle();
    expect(seen).toEqual(['HomeEventsState.failure()', 'HomeEventsState.loaded(events: [])']);
  });

  it('of overlapping loads only the latest one’s answer is applied', async () => {
    const { repo, cubit } = home();
    void cubit.load();
    void cubit.load();
    repo.answer('upcoming/3', eventPage('new'), 'newest');
    await settle();
    repo.answer('upcoming/3', eventPage('old'));
    await settle();
    expect((cubit.state as HomeEventsLoaded).events.map((e) => e.id)).toEqual(['new']);
  });

  it('reloads on any bus publication', async () => {
    const { repo, bus } = home();
    bus.publish('evt_p03');
    expect(repo.calls).toEqual(['upcoming/3']);
  });
});

describe('HomeEventsCubit with the saved upcoming events', () => {
  // Noon on 5 March in Helsinki, where the tests run.
  const NOW = new Date('2026-03-05T10:00:00Z');
  const SAVED_AT = Instant.parseStrict('2026-03-04T18:05:00Z');
  const at = (iso: string) => Instant.parseStrict(iso);
  const SAVED = [
    testEvent('yesterday', { startsAt: at('2026-03-04T17:00:00Z') }),
    testEvent('running', {
      startsAt: at('2026-03-03T08:00:00Z'),
      endsAt: at('2026-03-06T16:00:00Z'),
    }),
    testEvent('this-morning', { startsAt: at('2026-03-05T06:00:00Z') }),
    testEvent('tomorrow', { startsAt: at('2026-03-06T17:00:00Z') }),
    testEvent('next-week', { startsAt: at('2026-03-12T17:00:00Z') }),
  ];

  class ReadOnlyCopy implements SavedCopy<Event> {
    saves = 0;
    /** While set, reads wait for it. */
    gate?: Promise<void>;
    constructor(private readonly _copy: SavedItemsOf<Event> | undefined) {}
    async read() {
      await this.gate;
      return this._copy;
    }
    save() {
      this.saves++;
    }
  }

  function home(copy: SavedItemsOf<Event> | null = { items: SAVED, savedAt: SAVED_AT }) {
    const repo = new FakeEventsRepository();
    const saved = new ReadOnlyCopy(copy ?? undefined);
    const clock = { now: NOW };
    const cubit = new HomeEventsCubit(new EventInvalidationBus(), repo, saved, () => clock.now);
    const seen = recordStates(cubit, (s) =>
      s instanceof HomeEventsLoaded
        ? `loaded [${s.events.map((e) => e.id)}]${s.savedAt ? ` saved@${s.savedAt.toIso()}` : ''}`
        : String(s),
    );
    return { repo, saved, cubit, seen, clock };
  }

  const fromTheCopy = 'loaded [running,this-morning,tomorrow] saved@2026-03-04T18:05:00.000Z';

  it.each([
    ['no network: the next three still to come, with when they were saved', offline, fromTheCopy],
    [
      'a time-out counts as no network',
      new ApiFailure('TIMEOUT', 'Timed out.', ApiFailureKind.timeout),
      fromTheCopy,
    ],
    [
      'a refusal is the server’s word: no saved events',
      new ApiFailure('FORBIDDEN', 'No.', ApiFailureKind.client, 403),
      'HomeEventsState.failure()',
    ],
  ])('%s', async (_name, failure, shown) => {
    const { repo, saved, cubit, seen } = home();
    void cubit.load();
    repo.answer('upcoming/3', failure);
    await settle();
    expect(seen).toEqual([shown]);
    expect(saved.saves).toBe(0); // three would replace the list's page
  });

  it.each<[string, SavedItemsOf<Event> | null]>([
    ['no saved copy', null],
    ['a saved copy of events all over', { items: SAVED.slice(0, 1), savedAt: SAVED_AT }],
  ])('no network and %s is the usual failure', async (_name, copy) => {
    const { repo, cubit, seen } = home(copy);
    void cubit.load();
    repo.answer('upcoming/3', offline);
    await settle();
    expect(seen).toEqual(['HomeEventsState.failure()']);
  });

  it('a failed retry keeps the saved events; a success replaces them and the line goes', async () => {
    const { repo, cubit, seen } = home();
    for (const answer of [offline, offline, eventPage('fresh')]) {
      void cubit.load();
      repo.answer('upcoming/3', answer);
      await settle();
    }
    expect(seen).toEqual([fromTheCopy, 'loaded [fresh]']);
  });

  it('a saved copy read after a newer load began is dropped', async () => {
    const { repo, saved, cubit, seen } = home();
    let release = () => {};
    saved.gate = new Promise((resolve) => (release = resolve));
    void cubit.load();
    repo.answer('upcoming/3', offline);
    await settle(); // the first load now reads the copy
    void cubit.load();
    repo.answer('upcoming/3', eventPage('fresh'));
    await settle();
    release();
    await settle();
    expect(seen).toEqual(['loaded [fresh]']);
  });

  it('news that the API is reachable fetches saved events again, at most once per 10 s, and nothing else', async () => {
    const { repo, cubit, seen, clock } = home();
    cubit.reachable(); // nothing shown yet
    void cubit.load();
    repo.answer('upcoming/3', offline);
    await settle();
    cubit.reachable();
    repo.answer('upcoming/3', new ApiFailure('DOWN', 'Down.', ApiFailureKind.server, 503));
    await settle();
    cubit.reachable(); // the 503 was news too, but too soon
    clock.now = new Date(NOW.getTime() + 10_000);
    cubit.reachable();
    repo.answer('upcoming/3', eventPage('fresh'));
    await settle();
    cubit.reachable(); // fresh: nothing to fetch again
    expect(repo.calls).toEqual(['upcoming/3', 'upcoming/3', 'upcoming/3']);
    expect(seen).toEqual([fromTheCopy, 'loaded [fresh]']);
  });
});
