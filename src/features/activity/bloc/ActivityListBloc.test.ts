import { ApiFailure, ApiFailureKind } from '@/shared/domain/ApiFailure';
import { CursorPage } from '@/shared/domain/paging/CursorPage';
import { SessionFence } from '@/shared/domain/SessionFence';
import { recordStates } from '@/testing/recordStates';
import { settle } from '@/testing/settle';
import type { ActivityRepository } from '../data/ActivityRepository';
import { Payment } from '../domain/Payment';
import { Ticket, TicketUuid } from '../domain/Ticket';
import {
  ACTIVITY_LIST_UNAVAILABLE,
  ACTIVITY_SIGN_IN_AGAIN,
  PaymentsBloc,
  TicketsBloc,
} from './ActivityListBloc';
import {
  ActivityListNextPageRequested,
  ActivityListRefreshRequested,
  ActivityListResumed,
  ActivityListStarted,
} from './ActivityListEvent';
import { ActivityListState, ActivityListStatus } from './ActivityListState';

const ticket = (n: number) =>
  new Ticket(`t${n}`, TicketUuid.tryParse(`code-${n}`)!, undefined, false);

function setup(signedIn = true) {
  const answers: (CursorPage<Ticket> | ApiFailure)[] = [];
  const calls: (string | undefined)[] = [];
  const repository = {
    listTickets: async (cursor: string | undefined) => {
      calls.push(cursor);
      const answer = answers.shift() ?? CursorPage.empty<Ticket>();
      if (answer instanceof ApiFailure) throw answer;
      return answer;
    },
    listPayments: async () => new CursorPage([new Payment('p1', true)], false),
  } as ActivityRepository;
  const fence = signedIn ? new SessionFence('u', 1) : undefined;
  const bloc = new TicketsBloc(repository, () => fence);
  return { bloc, answers, calls, states: recordStates(bloc), repository };
}

describe('TicketsBloc', () => {
  it('loads only on the first start; later starts of the pane fetch nothing', async () => {
    const { bloc, answers, calls, states } = setup();
    answers.push(new CursorPage([ticket(1)], false));
    bloc.add(new ActivityListStarted());
    bloc.add(new ActivityListStarted());
    await settle();
    bloc.add(new ActivityListStarted());
    await settle();
    expect(calls).toEqual([undefined]);
    expect(states).toEqual([
      new ActivityListState({ status: ActivityListStatus.loading }),
      new ActivityListState({ status: ActivityListStatus.loaded, items: [ticket(1)] }),
    ]);
  });

  it('without a session asks to sign in again, and a next page does nothing', async () => {
    const { bloc, calls, states } = setup(false);
    bloc.add(new ActivityListStarted());
    bloc.add(new ActivityListNextPageRequested());
    await settle();
    expect(calls).toEqual([]);
    expect(states).toEqual([
      new ActivityListState({ status: ActivityListStatus.error, error: ACTIVITY_SIGN_IN_AGAIN }),
    ]);
  });

  it('resume: nothing before the first start; afterwards a refresh keeping the items', async () => {
    const { bloc, answers, calls, states } = setup();
    bloc.add(new ActivityListResumed());
    await settle();
    expect(calls).toEqual([]);
    answers.push(new CursorPage([ticket(1)], true, 'c2'));
    bloc.add(new ActivityListStarted());
    await settle();
    states.length = 0;
    answers.push(new CursorPage([ticket(1), ticket(2)], false));
    bloc.add(new ActivityListResumed());
    await settle();
    expect(states.map((s) => [s.refreshing, s.items.length])).toEqual([
      [true, 1],
      [false, 2],
    ]);
  });

  it('a failed refresh keeps the items and still appends from the old cursor', async () => {
    const { bloc, answers, calls } = setup();
    answers.push(new CursorPage([ticket(1)], true, 'c2'));
    bloc.add(new ActivityListStarted());
    await settle();
    answers.push(new ApiFailure('OFFLINE', 'Offline.', ApiFailureKind.transport));
    bloc.add(new ActivityListRefreshRequested());
    await settle();
    expect(bloc.state.pagingNotice).toBe('Offline.');
    answers.push(new CursorPage([ticket(2)], false));
    bloc.add(new ActivityListNextPageRequested());
    await settle();
    expect(calls).toEqual([undefined, undefined, 'c2']);
    expect(bloc.state.items).toEqual([ticket(1), ticket(2)]);
  });

  it('an empty first page with a paging issue is an error', async () => {
    const { bloc, answers } = setup();
    answers.push(new CursorPage<Ticket>([], true));
    bloc.add(new ActivityListStarted());
    await settle();
    expect(bloc.state.status).toBe(ActivityListStatus.error);
    expect(bloc.state.error).toBe(ACTIVITY_LIST_UNAVAILABLE);
  });

  it('payments run on their own list', async () => {
    const { repository } = setup();
    const payments = new PaymentsBloc(repository, () => new SessionFence('u', 1));
    payments.add(new ActivityListStarted());
    await settle();
    expect(payments.state.items).toEqual([new Payment('p1', true)]);
  });
});
