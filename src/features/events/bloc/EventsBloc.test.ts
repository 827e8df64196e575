import { ApiFailure, ApiFailureKind } from '@/shared/domain/ApiFailure';
import { recordStates } from '@/testing/recordStates';
import { settle } from '@/testing/settle';
import { EventInvalidationBus } from '../data/EventInvalidationBus';
import { EventScope } from '../domain/EventScope';
import { eventPage, FakeEventsRepository } from '../testing/FakeEventsRepository';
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
