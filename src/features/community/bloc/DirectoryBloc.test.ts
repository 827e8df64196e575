import { SessionFence } from '@/shared/domain/SessionFence';
import { deferred } from '@/testing/deferred';
import { recordStates } from '@/testing/recordStates';
import { settle } from '@/testing/settle';
import { DirectoryField } from '../domain/DirectoryField';
import { DirectoryMember } from '../domain/DirectoryMember';
import { DirectoryPage } from '../domain/DirectoryPage';
import { SEARCH_QUIET_MS, searchQueryOf } from '../domain/searchQuery';
import { FakeCommunityRepository, offline } from '../testing/FakeCommunityRepository';
import { DIRECTORY_UNAVAILABLE, DirectoryBloc, SIGN_IN_AGAIN } from './DirectoryBloc';
import {
  DirectoryFilterChanged,
  DirectoryNextPageRequested,
  DirectoryQueryChanged,
  DirectoryQueryCleared,
  DirectoryQuerySubmitted,
  DirectoryRefreshRequested,
  DirectoryResumed,
  DirectoryStarted,
} from './DirectoryEvent';
import { DirectoryState, DirectoryStatus } from './DirectoryState';
import { FieldsCubit } from './FieldsCubit';
import { FieldsState } from './FieldsState';

const FENCE = new SessionFence('u1', 1);
const member = (n: number) => new DirectoryMember(`m${n}`, `Member ${n}`);

function setup({ signedIn = true } = {}) {
  const fence = signedIn ? FENCE : undefined;
  const repository = new FakeCommunityRepository();
  const bloc = new DirectoryBloc(repository, () => fence);
  const states = recordStates(bloc);
  return { repository, bloc, states };
}

async function started(s: ReturnType<typeof setup>, page: DirectoryPage) {
  s.repository.pages.push(page);
  s.bloc.add(new DirectoryStarted());
  await settle();
  s.states.length = 0;
  s.repository.calls.length = 0;
}

describe('DirectoryBloc', () => {
  it('without a session asks to sign in again and sends no request', async () => {
    const { bloc, repository, states } = setup({ signedIn: false });
    bloc.add(new DirectoryStarted());
    await settle();
    expect(repository.calls).toEqual([]);
    expect(states).toEqual([
      new DirectoryState({ status: DirectoryStatus.error, error: SIGN_IN_AGAIN }),
    ]);
  });

  it('loads the first page with the lock the server sent', async () => {
    const { bloc, repository, states } = setup();
    repository.pages.push(new DirectoryPage([member(1)], true, false, 'c2'));
    bloc.add(new DirectoryStarted());
    await settle();
    expect(states).toEqual([
      new DirectoryState({ status: DirectoryStatus.loading }),
      new DirectoryState({
        status: DirectoryStatus.loaded,
        items: [member(1)],
        hasMore: true,
        cursor: 'c2',
        contactLocked: false,
      }),
    ]);
  });

  it('a filter change emits one cleared loading state, then the filtered page', async () => {
    const s = setup();
    await started(s, new DirectoryPage([member(1)], false, false));
    s.repository.pages.push(new DirectoryPage([member(7)], false, false));
    s.bloc.add(new DirectoryFilterChanged('42'));
    await settle();
    expect(s.repository.calls).toEqual([{ cursor: undefined, fieldId: '42' }]);
    expect(s.states).toEqual([
      new DirectoryState({ status: DirectoryStatus.loading, fieldId: '42', contactLocked: false }),
      new DirectoryState({
        status: DirectoryStatus.loaded,
        items: [member(7)],
        fieldId: '42',
        contactLocked: false,
      }),
    ]);
  });

  it('ignores a filter change before start and to the profession already selected', async () => {
    const s = setup();
    s.bloc.add(new DirectoryFilterChanged('42'));
    await settle();
    expect(s.states).toEqual([]);
    await started(s, new DirectoryPage([member(1)], false, false));
    s.bloc.add(new DirectoryFilterChanged(undefined));
    await settle();
    expect(s.states).toEqual([]);
    expect(s.repository.calls).toEqual([]);
  });

  it('a profession picked while "All" is still loading shows only its own result', async () => {
    const s = setup();
    const all = deferred<DirectoryPage>();
    s.repository.pages.push(all.promise, new DirectoryPage([member(7)], false, false));
    s.bloc.add(new DirectoryStarted());
    await settle();
    // Still loading: the filter is taken, as the directory was started.
    s.bloc.add(new DirectoryFilterChanged('42'));
    await settle();
    all.resolve(new DirectoryPage([member(1)], false, false));
    await settle();
    expect(s.bloc.state.items).toEqual([member(7)]);
    expect(s.bloc.state.fieldId).toBe('42');
  });

  it('after a refresh failed over the list, no next page is fetched until a first page succeeds', async () => {
    const s = setup();
    await started(s, new DirectoryPage([member(1)], true, false, 'c2'));
    s.repository.pages.push(offline());
    s.bloc.add(new DirectoryRefreshRequested());
    await settle();
    expect(s.bloc.state.items).toEqual([member(1)]);
    expect(s.bloc.state.pagingNotice).toBe('You appear to be offline.');

    s.repository.calls.length = 0;
    s.bloc.add(new DirectoryNextPageRequested());
    await settle();
    expect(s.repository.calls).toEqual([]);

    s.repository.pages.push(new DirectoryPage([member(1)], true, false, 'c2'));
    s.repository.pages.push(new DirectoryPage([member(2)], false, false));
    s.bloc.add(new DirectoryRefreshRequested());
    await settle();
    s.bloc.add(new DirectoryNextPageRequested());
    await settle();
    expect(s.repository.calls.map((c) => c.cursor)).toEqual([undefined, 'c2']);
    expect(s.bloc.state.items).toEqual([member(1), member(2)]);
  });

  it('contactLocked is ORed across pages, and reset from the server by the next first page', async () => {
    const s = setup();
    await started(s, new DirectoryPage([member(1)], true, false, 'c2'));
    expect(s.bloc.state.contactLocked).toBe(false);
    s.repository.pages.push(new DirectoryPage([member(2)], false, true));
    s.bloc.add(new DirectoryNextPageRequested());
    await settle();
    expect(s.bloc.state.contactLocked).toBe(true);
    s.repository.pages.push(new DirectoryPage([member(1)], false, false));
    s.bloc.add(new DirectoryRefreshRequested());
    await settle();
    expect(s.bloc.state.contactLocked).toBe(false);
  });

  it('a first page with no members and a paging issue fails with contacts hidden again', async () => {
    const s = setup();
    await started(s, new DirectoryPage([member(1)], false, false));
    // More promised without a cursor: a protocol fault, with nothing to show.
    s.repository.pages.push(new DirectoryPage([], true, false));
    s.bloc.add(new DirectoryFilterChanged('9'));
    await settle();
    expect(s.states.at(-1)).toEqual(
      new DirectoryState({
        status: DirectoryStatus.error,
        error: DIRECTORY_UNAVAILABLE,
        fieldId: '9',
        contactLocked: true,
      }),
    );
  });

  it('a resume before the tab was ever opened does nothing; after, it refreshes', async () => {
    const s = setup();
    s.bloc.add(new DirectoryResumed());
    await settle();
    expect(s.repository.calls).toEqual([]);
    await started(s, new DirectoryPage([member(1)], false, false));
    s.bloc.add(new DirectoryResumed());
    await settle();
    expect(s.repository.calls).toHaveLength(1);
    expect(s.states[0].refreshing).toBe(true);
  });
});

describe('DirectoryBloc name search', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('sends one search for a burst of typing, once typing has paused for 300 ms', async () => {
    const s = setup();
    await started(s, new DirectoryPage([member(1)], true, false, 'c2'));
    for (const text of ['m', 'ma', 'mak', 'make', 'makel', 'makela']) {
      s.bloc.add(new DirectoryQueryChanged(text));
      jest.advanceTimersByTime(SEARCH_QUIET_MS - 1);
      await settle();
    }
    expect(s.repository.calls).toEqual([]);
    expect(s.states).toEqual([]);
    s.repository.pages.push(new DirectoryPage([member(5)], false, false));
    jest.advanceTimersByTime(1);
    await settle();
    expect(s.repository.calls).toEqual([
      { cursor: undefined, fieldId: undefined, query: 'makela' },
    ]);
    expect(s.states).toEqual([
      new DirectoryState({
        status: DirectoryStatus.loading,
        contactLocked: false,
        query: 'makela',
      }),
      new DirectoryState({
        status: DirectoryStatus.loaded,
        items: [member(5)],
        contactLocked: false,
        query: 'makela',
      }),
    ]);
  });

  it('the keyboard search action searches at once, and the pending wait sends nothing more', async () => {
    const s = setup();
    await started(s, new DirectoryPage([member(1)], false, false));
    s.bloc.add(new DirectoryQueryChanged('aada'));
    s.bloc.add(new DirectoryQuerySubmitted('aada'));
    await settle();
    jest.advanceTimersByTime(SEARCH_QUIET_MS * 2);
    await settle();
    expect(s.repository.calls).toEqual([{ cursor: undefined, fieldId: undefined, query: 'aada' }]);
  });

  it('drops a late answer for an older search', async () => {
    const s = setup();
    await started(s, new DirectoryPage([member(1)], false, false));
    const older = deferred<DirectoryPage>();
    s.repository.pages.push(older.promise, new DirectoryPage([member(3)], false, false));
    s.bloc.add(new DirectoryQuerySubmitted('mak'));
    await settle();
    s.bloc.add(new DirectoryQuerySubmitted('makela'));
    await settle();
    older.resolve(new DirectoryPage([member(2)], false, false));
    await settle();
    expect(s.bloc.state).toEqual(
      new DirectoryState({
        status: DirectoryStatus.loaded,
        items: [member(3)],
        contactLocked: false,
        query: 'makela',
      }),
    );
  });

  it('drops a late next page of the list before a new search', async () => {
    const s = setup();
    await started(s, new DirectoryPage([member(1)], true, false, 'c2'));
    const nextOfAll = deferred<DirectoryPage>();
    s.repository.pages.push(nextOfAll.promise, new DirectoryPage([member(9)], false, false));
    s.bloc.add(new DirectoryNextPageRequested());
    await settle();
    s.bloc.add(new DirectoryQuerySubmitted('aada'));
    await settle();
    nextOfAll.resolve(new DirectoryPage([member(2)], false, false));
    await settle();
    expect(s.bloc.state.items).toEqual([member(9)]);
  });

  it('a new search pages afresh: a cursor the list before followed is no repeat', async () => {
    const s = setup();
    await started(s, new DirectoryPage([member(1)], true, false, 'c2'));
    s.repository.pages.push(
      new DirectoryPage([member(2)], false, false),
      new DirectoryPage([member(3)], true, false, 'c2'),
      new DirectoryPage([member(4)], false, false),
    );
    s.bloc.add(new DirectoryNextPageRequested());
    await settle();
    s.bloc.add(new DirectoryQuerySubmitted('aada'));
    await settle();
    s.bloc.add(new DirectoryNextPageRequested());
    await settle();
    expect(s.repository.calls).toEqual([
      { cursor: 'c2', fieldId: undefined },
      { cursor: undefined, fieldId: undefined, query: 'aada' },
      { cursor: 'c2', fieldId: undefined, query: 'aada' },
    ]);
    expect(s.bloc.state.items).toEqual([member(3), member(4)]);
    expect(s.bloc.state.pagingNotice).toBeUndefined();
  });

  it('combines with the profession both ways, and pages with both', async () => {
    const s = setup();
    await started(s, new DirectoryPage([member(1)], false, false));
    s.repository.pages.push(
      new DirectoryPage([member(2)], false, false),
      new DirectoryPage([member(3)], true, false, 'c4'),
      new DirectoryPage([member(4)], false, false),
      new DirectoryPage([member(5)], false, false),
    );
    s.bloc.add(new DirectoryFilterChanged('42'));
    await settle();
    s.bloc.add(new DirectoryQuerySubmitted('  aada   hei '));
    await settle();
    s.bloc.add(new DirectoryNextPageRequested());
    await settle();
    s.bloc.add(new DirectoryFilterChanged('7'));
    await settle();
    expect(s.repository.calls).toEqual([
      { cursor: undefined, fieldId: '42' },
      { cursor: undefined, fieldId: '42', query: 'aada hei' },
      { cursor: 'c4', fieldId: '42', query: 'aada hei' },
      { cursor: undefined, fieldId: '7', query: 'aada hei' },
    ]);
    expect(s.bloc.state).toEqual(
      new DirectoryState({
        status: DirectoryStatus.loaded,
        items: [member(5)],
        fieldId: '7',
        contactLocked: false,
        query: 'aada hei',
      }),
    );
  });

  it('clearing, or typing only spaces, returns to the whole list of the profession', async () => {
    for (const clear of [new DirectoryQueryCleared(), new DirectoryQuerySubmitted('   ')]) {
      const s = setup();
      await started(s, new DirectoryPage([member(1)], false, false));
      s.repository.pages.push(
        new DirectoryPage([member(2)], false, false),
        new DirectoryPage([member(3)], false, false),
        new DirectoryPage([member(1), member(2)], false, false),
      );
      s.bloc.add(new DirectoryFilterChanged('42'));
      s.bloc.add(new DirectoryQuerySubmitted('aada'));
      await settle();
      s.bloc.add(clear);
      await settle();
      expect(s.repository.calls.at(-1)).toEqual({ cursor: undefined, fieldId: '42' });
      expect(s.bloc.state).toEqual(
        new DirectoryState({
          status: DirectoryStatus.loaded,
          items: [member(1), member(2)],
          fieldId: '42',
          contactLocked: false,
        }),
      );
    }
  });

  it('does nothing for the search already shown, before start, or once closed', async () => {
    const s = setup();
    s.bloc.add(new DirectoryQuerySubmitted('aada'));
    await settle();
    expect(s.states).toEqual([]);
    await started(s, new DirectoryPage([member(1)], false, false));
    s.bloc.add(new DirectoryQuerySubmitted('aada'));
    await settle();
    s.repository.calls.length = 0;
    s.bloc.add(new DirectoryQuerySubmitted('aada '));
    s.bloc.add(new DirectoryQueryChanged('makela'));
    await s.bloc.close();
    jest.advanceTimersByTime(SEARCH_QUIET_MS);
    await settle();
    expect(s.repository.calls).toEqual([]);
  });

  it.each([
    ['spaces around and between words', '  aada   hei ', 'aada hei'],
    ['only white space', '\t\n ', undefined],
    ['nothing', '', undefined],
    ['over 64 characters, cut at 64 and trimmed', `${'ä'.repeat(63)} bc`, 'ä'.repeat(63)],
    ['64 characters outside the basic plane', '😀'.repeat(70), '😀'.repeat(64)],
  ])('field text with %s', (_case, text, query) => {
    expect(searchQueryOf(text)).toBe(query);
  });
});

describe('FieldsCubit', () => {
  it('no session gives the error shape; retry loads the professions after a failure', async () => {
    const repository = new FakeCommunityRepository();
    let fence: SessionFence | undefined;
    const cubit = new FieldsCubit(repository, () => fence);
    const states = recordStates(cubit);
    cubit.start();
    expect(repository.fieldCalls).toBe(0);

    fence = FENCE;
    repository.fields = offline();
    cubit.start(); // Not initial any more: only retry loads.
    cubit.retry();
    await settle();
    repository.fields = [new DirectoryField('1', 'Law')];
    cubit.retry();
    cubit.retry(); // Already loading: ignored.
    await settle();
    cubit.start();
    expect(repository.fieldCalls).toBe(2);
    expect(states).toEqual([
      FieldsState.error,
      FieldsState.loading,
      FieldsState.error,
      FieldsState.loading,
      FieldsState.loaded([new DirectoryField('1', 'Law')]),
    ]);
  });
});

describe('privacy of directory members', () => {
  const secret = new DirectoryMember(
    'm_secret_id',
    'Grace Hopper',
    new DirectoryField('3', 'Navy'),
    'Compilers',
    'grace@navy.example',
    '+1 555 0100',
  );
  const leaks = ['m_secret_id', 'Grace', 'Hopper', 'grace@navy.example', '555', '0100'];

  it('no text, JSON or console form of a member, a state or a failure shows who it is', () => {
    const state = new DirectoryState({ items: [secret], status: DirectoryStatus.loaded });
    const failure = new Error(`could not show ${secret}`);
    const logged: string[] = [];
    const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      logged.push(args.map((a) => (typeof a === 'string' ? a : String(a))).join(' '));
    });
    console.log(secret, state);
    console.log(`${[secret]}`);
    spy.mockRestore();
    const forms = [
      String(secret),
      `${secret}`,
      JSON.stringify(secret),
      JSON.stringify({ member: secret }),
      String(state),
      JSON.stringify(state),
      String(new DirectoryState({ query: 'Grace Hopper' })),
      String(new DirectoryQueryChanged('Grace Hopper')),
      String(new DirectoryQuerySubmitted('Grace Hopper')),
      JSON.stringify({ state }),
      failure.message,
      ...logged,
    ];
    for (const form of forms) {
      for (const leak of leaks) expect(form).not.toContain(leak);
    }
    expect(String(secret)).toBe(
      'DirectoryMember(hasField: true, hasBio: true, hasEmail: true, hasPhone: true)',
    );
  });
});
