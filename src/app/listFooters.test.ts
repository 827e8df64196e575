// Every paged list's footer, end to end through its state holder: for each
// situation that leaves a line in the footer, whether "Retry" is offered and
// which request pressing it sends. A button that is offered must send one.
import {
  ActivityListBloc,
  PaymentsBloc,
  TicketsBloc,
} from '@/features/activity/bloc/ActivityListBloc';
import {
  ActivityListFooterRetryRequested,
  ActivityListNextPageRequested,
  ActivityListRefreshRequested,
  ActivityListStarted,
} from '@/features/activity/bloc/ActivityListEvent';
import type { ActivityRepository } from '@/features/activity/data/ActivityRepository';
import { Payment } from '@/features/activity/domain/Payment';
import { Ticket, TicketUuid } from '@/features/activity/domain/Ticket';
import { DirectoryBloc } from '@/features/community/bloc/DirectoryBloc';
import {
  DirectoryFooterRetryRequested,
  DirectoryNextPageRequested,
  DirectoryRefreshRequested,
  DirectoryStarted,
} from '@/features/community/bloc/DirectoryEvent';
import type { CommunityRepository } from '@/features/community/data/CommunityRepository';
import { DirectoryMember } from '@/features/community/domain/DirectoryMember';
import { DirectoryPage } from '@/features/community/domain/DirectoryPage';
import { EventsBloc } from '@/features/events/bloc/EventsBloc';
import {
  EventsFooterRetryRequested,
  EventsNextPageRequested,
  EventsRefreshRequested,
  EventsStarted,
} from '@/features/events/bloc/EventsEvent';
import { EventInvalidationBus } from '@/features/events/data/EventInvalidationBus';
import { EventScope } from '@/features/events/domain/EventScope';
import { testEvent } from '@/features/events/testing/FakeEventsRepository';
import { FeedBloc } from '@/features/feed/bloc/FeedBloc';
import {
  FeedFooterRetryRequested,
  FeedNextPageRequested,
  FeedRefreshRequested,
  FeedStarted,
} from '@/features/feed/bloc/FeedEvent';
import { PostInvalidationBus } from '@/features/feed/data/PostInvalidationBus';
import { testPost } from '@/features/feed/testing/FakeFeedRepository';
import { ApiFailure, ApiFailureKind } from '@/shared/domain/ApiFailure';
import { CursorPage } from '@/shared/domain/paging/CursorPage';
import { SessionFence } from '@/shared/domain/SessionFence';
import type { PagedListState } from '@/shared/state/paging/PagedListState';
import { commonFooterProps, fixedLineFooterProps } from '@/shared/widgets/paging/PagingFooter';
import { settle } from '@/testing/settle';

/** One page as the server sends it ('a,b' more after 'c1'), or a failure. */
type Answer = { ids: string; more: boolean; next?: string } | ApiFailure;
const pageOf = (ids: string, more = false, next?: string): Answer => ({ ids, more, next });
const offline = new ApiFailure('NETWORK', 'No connection.', ApiFailureKind.transport);

/** Answers requests in order from what the test queued; records "first" or "@cursor". */
class Server {
  readonly calls: string[] = [];
  private readonly _queue: Answer[] = [];
  queue(...answers: Answer[]) {
    this._queue.push(...answers);
  }
  async page<T>(cursor: string | undefined, item: (id: string) => T): Promise<CursorPage<T>> {
    this.calls.push(cursor === undefined ? 'first' : `@${cursor}`);
    const answer = this._queue.shift();
    if (answer === undefined) throw new Error('no answer queued');
    if (answer instanceof ApiFailure) throw answer;
    const ids = answer.ids ? answer.ids.split(',') : [];
    return new CursorPage(ids.map(item), answer.more, answer.next);
  }
}

/** One list behind a uniform face: its events, its current state, what its footer offers. */
interface ListUnderTest {
  readonly server: Server;
  start(): void;
  refresh(): void;
  nextPage(): void;
  footerRetry(): void;
  list(): PagedListState<unknown>;
  offersRetry(list: PagedListState<unknown>): boolean;
}

const FENCE = new SessionFence('u1', 1);
const offersCommon = (list: PagedListState<unknown>) => commonFooterProps(list).showRetry;

function events(): ListUnderTest {
  const server = new Server();
  const bloc = new EventsBloc(new EventInvalidationBus(), {
    listEvents: (_scope, _limit, cursor) => server.page(cursor, (id) => testEvent(id)),
    fetchEvent: () => Promise.reject(new Error('not used')),
  });
  const scope = EventScope.upcoming;
  return {
    server,
    start: () => bloc.add(new EventsStarted()),
    refresh: () => bloc.add(new EventsRefreshRequested(scope)),
    nextPage: () => bloc.add(new EventsNextPageRequested(scope)),
    footerRetry: () => bloc.add(new EventsFooterRetryRequested(scope)),
    list: () => bloc.state.list(scope),
    offersRetry: (list) => {
      const footer = fixedLineFooterProps(list, 'Could not load more.');
      return footer.message !== undefined && footer.showRetry;
    },
  };
}

function feed(): ListUnderTest {
  const server = new Server();
  const bloc = new FeedBloc(new PostInvalidationBus(), {
    listPosts: (cursor) => server.page(cursor, (id) => testPost(id)),
  });
  return {
    server,
    start: () => bloc.add(new FeedStarted()),
    refresh: () => bloc.add(new FeedRefreshRequested()),
    nextPage: () => bloc.add(new FeedNextPageRequested()),
    footerRetry: () => bloc.add(new FeedFooterRetryRequested()),
    list: () => bloc.state,
    offersRetry: offersCommon,
  };
}

function directory(): ListUnderTest {
  const server = new Server();
  const repository: CommunityRepository = {
    listDirectory: async (cursor) => {
      const page = await server.page(cursor, (id) => new DirectoryMember(id, `Member ${id}`));
      return new DirectoryPage(page.items, page.hasMore, false, page.nextCursor);
    },
    listFields: async () => [],
  };
  const bloc = new DirectoryBloc(repository, () => FENCE);
  return {
    server,
    start: () => bloc.add(new DirectoryStarted()),
    refresh: () => bloc.add(new DirectoryRefreshRequested()),
    nextPage: () => bloc.add(new DirectoryNextPageRequested()),
    footerRetry: () => bloc.add(new DirectoryFooterRetryRequested()),
    list: () => bloc.state,
    offersRetry: offersCommon,
  };
}

function activity(kind: 'tickets' | 'payments'): ListUnderTest {
  const server = new Server();
  const repository: ActivityRepository = {
    listTickets: (cursor) =>
      server.page(
        cursor,
        (id) => new Ticket(id, TicketUuid.tryParse(`code-${id}`)!, undefined, false),
      ),
    listPayments: (cursor) => server.page(cursor, (id) => new Payment(id, true)),
  };
  const bloc: ActivityListBloc<Ticket> | ActivityListBloc<Payment> =
    kind === 'tickets'
      ? new TicketsBloc(repository, () => FENCE)
      : new PaymentsBloc(repository, () => FENCE);
  return {
    server,
    start: () => bloc.add(new ActivityListStarted()),
    refresh: () => bloc.add(new ActivityListRefreshRequested()),
    nextPage: () => bloc.add(new ActivityListNextPageRequested()),
    footerRetry: () => bloc.add(new ActivityListFooterRetryRequested()),
    list: () => bloc.state,
    offersRetry: offersCommon,
  };
}

const LISTS = {
  events,
  feed,
  directory,
  tickets: () => activity('tickets'),
  payments: () => activity('payments'),
};
type ListName = keyof typeof LISTS;

/** How each footer line comes about, starting from a list showing a, b. */
const SITUATIONS = {
  'a failed next page': async (t: ListUnderTest) => {
    await load(t, pageOf('a,b', true, 'c1'));
    t.server.queue(offline);
    t.nextPage();
  },
  'three fruitless pages': async (t: ListUnderTest) => {
    await load(t, pageOf('a,b', true, 'c1'));
    t.server.queue(pageOf('a', true, 'c2'), pageOf('b', true, 'c3'), pageOf('a,b', true, 'c4'));
    t.nextPage();
  },
  'a failed refresh with more to come': async (t: ListUnderTest) => {
    await load(t, pageOf('a,b', true, 'c1'));
    t.server.queue(offline);
    t.refresh();
  },
  'a failed refresh at the end': async (t: ListUnderTest) => {
    await load(t, pageOf('a,b'));
    t.server.queue(offline);
    t.refresh();
  },
  'a cursor that comes back': async (t: ListUnderTest) => {
    await load(t, pageOf('a,b', true, 'c1'));
    t.server.queue(pageOf('c', true, 'c1'));
    t.nextPage();
  },
};
type Situation = keyof typeof SITUATIONS;

async function load(t: ListUnderTest, first: Answer) {
  t.server.queue(first);
  t.start();
  await settle();
}

// What pressing "Retry" sends: '@c…' is a next page from that cursor, 'first' a refresh;
// undefined means no button is offered.
const TABLE: [ListName, Situation, string | undefined][] = [
  ['events', 'a failed next page', '@c1'],
  ['events', 'a failed refresh with more to come', '@c1'],
  ['events', 'a failed refresh at the end', 'first'],
  ['feed', 'a failed next page', '@c1'],
  ['feed', 'three fruitless pages', '@c4'],
  ['feed', 'a failed refresh with more to come', '@c1'],
  ['feed', 'a failed refresh at the end', undefined],
  ['feed', 'a cursor that comes back', undefined],
  ['directory', 'a failed next page', '@c1'],
  ['directory', 'three fruitless pages', '@c4'],
  // The directory never grows a list kept over a failed refresh: Retry reloads it.
  ['directory', 'a failed refresh with more to come', 'first'],
  ['directory', 'a failed refresh at the end', undefined],
  ['directory', 'a cursor that comes back', undefined],
  ...(['tickets', 'payments'] as const).flatMap(
    (name): [ListName, Situation, string | undefined][] => [
      [name, 'a failed next page', '@c1'],
      [name, 'three fruitless pages', '@c4'],
      [name, 'a failed refresh with more to come', '@c1'],
      [name, 'a failed refresh at the end', undefined],
      [name, 'a cursor that comes back', undefined],
    ],
  ),
];

const ROWS = TABLE.map(([name, situation, sends]) => ({
  name,
  situation,
  sends,
  shown: sends === undefined ? 'no Retry' : `Retry sends ${sends}`,
}));

describe('list footers', () => {
  it.each(ROWS)('$name after $situation: $shown', async ({ name, situation, sends }) => {
    const t = LISTS[name]();
    await SITUATIONS[situation](t);
    await settle();
    const list = t.list();
    expect(list.notice).toBeDefined();
    expect(t.offersRetry(list)).toBe(sends !== undefined);
    if (sends === undefined) return;

    t.server.calls.length = 0;
    t.server.queue(pageOf('z'));
    t.footerRetry();
    await settle();
    expect(t.server.calls).toEqual([sends]);
    // Whatever it fetched landed: the line is gone.
    expect(t.list().notice).toBeUndefined();
  });
});
