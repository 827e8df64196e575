import { ApiFailure, ApiFailureKind } from '@/shared/domain/ApiFailure';
import { Instant } from '@/shared/domain/Instant';
import { deferred, type Deferred } from '@/testing/deferred';
import { recordStates } from '@/testing/recordStates';
import { settle } from '@/testing/settle';
import { EventInvalidationBus } from '../data/EventInvalidationBus';
import type { EventsRepository } from '../data/EventsRepository';
import { Event } from '../domain/Event';
import { EventDetailBloc } from './EventDetailBloc';
import {
  EventDetailRefreshRequested,
  EventDetailResumed,
  EventDetailStarted,
} from './EventDetailEvent';

const gala = (title = 'Spring gala') =>
  new Event({
    id: 'evt_1',
    title,
    startsAt: Instant.parseStrict('2026-03-05T17:30:00Z'),
    venue: 'Old Hall',
    summary: '',
  });

const offline = new ApiFailure('NETWORK', 'No connection.', ApiFailureKind.transport);
const gone = new ApiFailure('NOT_FOUND', 'Not found.', ApiFailureKind.client, 404);

/** Every fetch waits until the test answers it. */
class HeldRepository implements EventsRepository {
  readonly fetches: Deferred<Event>[] = [];
  readonly ids: string[] = [];

  listEvents(): never {
    throw new Error('the detail page lists nothing');
  }

  fetchEvent(id: string): Promise<Event> {
    this.ids.push(id);
    const answer = deferred<Event>();
    this.fetches.push(answer);
    return answer.promise;
  }

  /** Answers the n-th fetch (0-based) and lets the bloc react. */
  async answer(n: number, result: Event | ApiFailure): Promise<void> {
    if (result instanceof ApiFailure) this.fetches[n].reject(result);
    else this.fetches[n].resolve(result);
    await settle();
  }
}

function setUp() {
  const repo = new HeldRepository();
  const bus = new EventInvalidationBus();
  const bloc = new EventDetailBloc('evt_1', bus, repo);
  const states = recordStates(bloc, (s) => s.toString());
  return { repo, bus, bloc, states };
}

const LOADED =
  'EventDetailState.loaded(event: Event(id: evt_1, startsAt: 2026-03-05T17:30:00.000Z), error: false, refreshing: false)';
const REFRESHING = LOADED.replace('refreshing: false', 'refreshing: true');

async function loaded() {
  const setup = setUp();
  setup.bloc.add(new EventDetailStarted());
  await setup.repo.answer(0, gala());
  setup.states.length = 0;
  return setup;
}

describe('EventDetailBloc', () => {
  it('opens with one request for its id and shows the event', async () => {
    const { repo, bloc, states } = setUp();
    bloc.add(new EventDetailStarted());
    await settle();
    expect(repo.ids).toEqual(['evt_1']);
    await repo.answer(0, gala());
    // The initial state is already "loading", so the first emit is the event.
    expect(states).toEqual([LOADED]);
  });

  it.each([['..'], ['a/b'], ['']])(
    'shows the id %j as unavailable without asking for it, on open and on resume',
    async (id) => {
      const repo = new HeldRepository();
      const bloc = new EventDetailBloc(id, new EventInvalidationBus(), repo);
      bloc.add(new EventDetailStarted());
      await settle();
      expect(bloc.state.toString()).toMatch(/^EventDetailState\.unavailable\(/);
      bloc.add(new EventDetailResumed());
      await settle();
      expect([repo.ids, bloc.state.toString()]).toEqual([[], expect.stringMatching(/unavailable/)]);
      await bloc.close();
    },
  );

  it.each([
    ['resume', () => new EventDetailResumed()],
    ['pull-to-refresh', () => new EventDetailRefreshRequested()],
  ])('%s keeps the event on screen while it reloads', async (_name, event) => {
    const { repo, bloc, states } = await loaded();
    bloc.add(event());
    await settle();
    expect(repo.ids).toHaveLength(2);
    expect(bloc.state.event?.title).toBe('Spring gala');
    await repo.answer(1, gala('Spring gala, moved'));
    expect(states).toEqual([REFRESHING, expect.stringContaining('EventDetailState.loaded(')]);
    expect(bloc.state.event?.title).toBe('Spring gala, moved');
  });

  it.each<[name: string, failure: ApiFailure, end: string]>([
    ['a 404 on a reload switches to unavailable', gone, LOADED.replace('loaded', 'unavailable')],
    [
      'a network failure on a reload changes nothing visible',
      offline,
      LOADED.replace('error: false', 'error: true'),
    ],
  ])('%s', async (_name, failure, end) => {
    const { repo, bloc, states } = await loaded();
    bloc.add(new EventDetailResumed());
    await repo.answer(1, failure);
    expect(states).toEqual([REFRESHING, end]);
    expect(bloc.state.event).toBeDefined();
  });

  it.each<[name: string, failure: ApiFailure, status: string, message: string | undefined]>([
    [
      'a first load that fails shows the error with its message',
      offline,
      'error',
      'No connection.',
    ],
    ['a first load answering 404 shows unavailable', gone, 'unavailable', undefined],
  ])('%s', async (_name, failure, status, message) => {
    const { repo, bloc } = setUp();
    bloc.add(new EventDetailStarted());
    await repo.answer(0, failure);
    expect([bloc.state.status, bloc.state.errorMessage, bloc.state.event]).toEqual([
      status,
      message,
      undefined,
    ]);
  });

  it('a later success after unavailable shows the event again', async () => {
    const { repo, bloc } = await loaded();
    bloc.add(new EventDetailResumed());
    await repo.answer(1, gone);
    bloc.add(new EventDetailRefreshRequested());
    await repo.answer(2, gala());
    expect(bloc.state.toString()).toBe(LOADED);
  });

  it('only the latest of overlapping reloads is shown, whichever answers first', async () => {
    const { repo, bloc, states } = await loaded();
    bloc.add(new EventDetailResumed());
    bloc.add(new EventDetailRefreshRequested());
    await repo.answer(2, gala('newest'));
    await repo.answer(1, gone); // older, answered late: dropped
    expect(bloc.state.event?.title).toBe('newest');
    expect(bloc.state.status).toBe('loaded');
    expect(states).toEqual([REFRESHING, expect.stringContaining('loaded(')]);
  });

  it('reloads when the bus names its event, ignores other ids, and stops listening when closed', async () => {
    const { repo, bus, bloc } = await loaded();
    bus.publish('evt_2');
    bus.publish('evt_1');
    await settle();
    expect(repo.ids).toEqual(['evt_1', 'evt_1']);
    await bloc.close();
    expect(bus.listenerCount).toBe(0);
    bus.publish('evt_1');
    bloc.add(new EventDetailResumed());
    await settle();
    expect(repo.ids).toHaveLength(2);
  });

  it('emits nothing when a fetch answers after the page closed', async () => {
    const { repo, bloc, states } = setUp();
    bloc.add(new EventDetailStarted());
    await bloc.close();
    await repo.answer(0, gala());
    expect(states).toEqual([]);
  });
});

describe('the saved copy of an event page', () => {
  const SAVED_AT = Instant.parseStrict('2026-03-04T09:00:00Z');

  function setUpSaved(saved: Event | undefined) {
    const repo = new HeldRepository();
    const log: string[] = [];
    const entries = {
      read: async (id: string) =>
        saved && saved.id === id ? { item: saved, savedAt: SAVED_AT } : undefined,
      save: (event: Event) => void log.push(`save ${event.title}`),
      remove: (id: string) => void log.push(`remove ${id}`),
    };
    const bloc = new EventDetailBloc('evt_1', new EventInvalidationBus(), repo, entries);
    return { repo, bloc, log, states: recordStates(bloc, (s) => s.toString()) };
  }

  it('no network on open: the saved event, with when it was saved; a later success replaces it and is saved', async () => {
    const { repo, bloc, log, states } = setUpSaved(gala('Saved gala'));
    bloc.add(new EventDetailStarted());
    await repo.answer(0, offline);
    bloc.add(new EventDetailRefreshRequested());
    await repo.answer(1, offline);
    bloc.add(new EventDetailRefreshRequested());
    await repo.answer(2, gala());
    const saved = `EventDetailState.loaded(event: ${gala('Saved gala')}, error: false, refreshing: false, savedAt: 2026-03-04T09:00:00.000Z)`;
    expect(states).toEqual([
      saved,
      saved.replace('refreshing: false', 'refreshing: true'),
      saved,
      saved.replace('refreshing: false', 'refreshing: true'),
      LOADED,
    ]);
    expect(log).toEqual(['save Spring gala']);
  });

  it.each([
    [
      'a refusal',
      new ApiFailure('FORBIDDEN', 'Not for you.', ApiFailureKind.client, 403),
      'EventDetailState.error(event: none, error: true, refreshing: false)',
      [],
    ],
    [
      'gone on the server, which drops the copy too',
      gone,
      'EventDetailState.unavailable(event: none, error: false, refreshing: false)',
      ['remove evt_1'],
    ],
  ])('%s shows no saved copy', async (_name, failure, shown, logged) => {
    const { repo, bloc, log, states } = setUpSaved(gala('Saved gala'));
    bloc.add(new EventDetailStarted());
    await repo.answer(0, failure);
    expect(states).toEqual([shown]);
    expect(log).toEqual(logged);
  });
});
