import { ApiFailure, ApiFailureKind } from '@/shared/domain/ApiFailure';
import { recordStates } from '@/testing/recordStates';
import { settle } from '@/testing/settle';
import { PostInvalidationBus } from '../data/PostInvalidationBus';
import { FakeFeedRepository, postPage } from '../testing/FakeFeedRepository';
import { FeedBloc } from './FeedBloc';
import { FeedNextPageRequested, FeedRefreshRequested, FeedResumed, FeedStarted } from './FeedEvent';
import type { FeedState } from './FeedState';

const offline = new ApiFailure(
  'NETWORK',
  'No connection. Check your network.',
  ApiFailureKind.transport,
);
const PULL = "Couldn't load more — pull to refresh.";
const TRY = "Couldn't load more — try again.";

/** One line per state: status, flags, ids, where more starts, error and notice. */
function line(s: FeedState): string {
  const parts = [s.status as string];
  if (s.refreshing) parts.push('refreshing');
  if (s.appending) parts.push('appending');
  parts.push(`[${s.items.map((p) => p.id).join(',')}]`);
  if (s.hasMore) parts.push(`more@${s.cursor}`);
  if (s.error) parts.push(`error="${s.error}"`);
  if (s.appendError) parts.push(`appendError="${s.appendError}"`);
  return parts.join(' ');
}

function setup() {
  const repo = new FakeFeedRepository();
  const bus = new PostInvalidationBus();
  const bloc = new FeedBloc(bus, repo);
  const seen = recordStates(bloc, line);
  return { repo, bus, bloc, seen };
}

/** Posts a, b shown with more after c1; the record and calls start after that. */
async function loaded() {
  const t = setup();
  t.bloc.add(new FeedStarted());
  t.repo.answer('first', postPage('a,b', true, 'c1'));
  await settle();
  t.seen.length = 0;
  t.repo.calls.length = 0;
  return t;
}

describe('FeedBloc', () => {
  it('loads the first page on start', async () => {
    const { repo, bloc, seen } = setup();
    bloc.add(new FeedStarted());
    repo.answer('first', postPage('a,b', true, 'c1'));
    await settle();
    expect(repo.calls).toEqual(['first']);
    expect(seen).toEqual(['loading []', 'loaded [a,b] more@c1']);
  });

  it('shows the failure when the first page fails with nothing shown', async () => {
    const { repo, bloc, seen } = setup();
    bloc.add(new FeedStarted());
    repo.answer('first', offline);
    await settle();
    expect(seen).toEqual(['loading []', `error [] error="${offline.message}"`]);
  });

  it('appends only the posts a next page adds', async () => {
    const { repo, bloc, seen } = await loaded();
    bloc.add(new FeedNextPageRequested());
    repo.answer('@c1', postPage('b,c', true, 'c2'));
    await settle();
    expect(seen).toEqual(['loaded appending [a,b] more@c1', 'loaded [a,b,c] more@c2']);
  });

  it('gives up after three pages with nothing new, and Retry goes on from the third cursor', async () => {
    const { repo, bloc, seen } = await loaded();
    bloc.add(new FeedNextPageRequested());
    repo.answer('@c1', postPage('a', true, 'c2'));
    await settle();
    repo.answer('@c2', postPage('b', true, 'c3'));
    await settle();
    repo.answer('@c3', postPage('a,b', true, 'c4'));
    await settle();
    expect(repo.calls).toEqual(['@c1', '@c2', '@c3']);
    expect(seen).toEqual([
      'loaded appending [a,b] more@c1',
      `loaded [a,b] more@c4 appendError="${TRY}"`,
    ]);

    bloc.add(new FeedNextPageRequested());
    repo.answer('@c4', postPage('d', false));
    await settle();
    expect(seen.slice(2)).toEqual(['loaded appending [a,b] more@c4', 'loaded [a,b,d]']);
  });

  it('reports a repeated cursor as a protocol problem, with no more to retry', async () => {
    const { repo, bloc, seen } = await loaded();
    bloc.add(new FeedNextPageRequested());
    repo.answer('@c1', postPage('c', true, 'c1'));
    await settle();
    expect(seen).toEqual([
      'loaded appending [a,b] more@c1',
      `loaded [a,b,c] appendError="${PULL}"`,
    ]);
  });

  it('ends a first page with no posts and a paging issue as an empty feed with the notice', async () => {
    const { repo, bloc, seen } = setup();
    bloc.add(new FeedStarted());
    repo.answer('first', postPage('', true));
    await settle();
    expect(seen).toEqual(['loading []', `loaded [] appendError="${PULL}"`]);
  });

  it('keeps the cursor after a failed next page, so Retry asks for the same page', async () => {
    const { repo, bloc, seen } = await loaded();
    bloc.add(new FeedNextPageRequested());
    repo.answer('@c1', offline);
    await settle();
    bloc.add(new FeedNextPageRequested());
    await settle();
    expect(repo.calls).toEqual(['@c1', '@c1']);
    expect(seen).toEqual([
      'loaded appending [a,b] more@c1',
      `loaded [a,b] more@c1 appendError="${offline.message}"`,
      'loaded appending [a,b] more@c1',
    ]);
  });

  it('drops a next page overtaken by pull-to-refresh', async () => {
    const { repo, bloc, seen } = await loaded();
    bloc.add(new FeedNextPageRequested());
    await settle();
    bloc.add(new FeedRefreshRequested());
    await settle();
    repo.answer('first', postPage('x,a', true, 'd1'));
    await settle();
    repo.answer('@c1', postPage('c', true, 'c2'));
    await settle();
    expect(seen).toEqual([
      'loaded appending [a,b] more@c1',
      'loaded refreshing [a,b] more@c1',
      'loaded [x,a] more@d1',
    ]);
  });

  it('keeps the posts and sets the notice when a refresh fails', async () => {
    const { repo, bloc, seen } = await loaded();
    bloc.add(new FeedRefreshRequested());
    repo.answer('first', offline);
    await settle();
    expect(seen).toEqual([
      'loaded refreshing [a,b] more@c1',
      `loaded [a,b] more@c1 appendError="${offline.message}"`,
    ]);
  });

  it('sets loading over the posts when started again', async () => {
    const { repo, bloc, seen } = await loaded();
    bloc.add(new FeedStarted());
    repo.answer('first', postPage('z', false));
    await settle();
    expect(seen).toEqual(['loading [a,b] more@c1', 'loaded [z]']);
  });

  it.each([
    ['a resume', (t: ReturnType<typeof setup>) => t.bloc.add(new FeedResumed())],
    ['a bus publication', (t: ReturnType<typeof setup>) => t.bus.publish('post_9')],
  ])('leaves a feed never loaded alone on %s', async (_, act) => {
    const t = setup();
    act(t);
    await settle();
    expect(t.repo.calls).toEqual([]);
    expect(t.seen).toEqual([]);
  });

  it('refreshes a loaded feed when any post id is published', async () => {
    const { repo, bus, seen } = await loaded();
    bus.publish('post_9');
    await settle();
    repo.answer('first', postPage('n,a', false));
    await settle();
    expect(repo.calls).toEqual(['first']);
    expect(seen).toEqual(['loaded refreshing [a,b] more@c1', 'loaded [n,a]']);
  });

  it('stops listening to the bus when closed', async () => {
    const { bus, bloc } = await loaded();
    expect(bus.listenerCount).toBe(1);
    await bloc.close();
    expect(bus.listenerCount).toBe(0);
  });
});
