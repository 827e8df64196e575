import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AccessibilityInfo } from 'react-native';

import { FakeUrlLauncher } from '@/platform/testing/FakeUrlLauncher';
import { UrlLauncherKey } from '@/platform/UrlLauncher';
import { WebsiteHandoffs, WebsiteHandoffsKey } from '@/shared/domain/ApiCapabilities';
import {
  HandoffReturnRefresh,
  HandoffReturnRefreshKey,
} from '@/shared/domain/HandoffReturnRefresh';
import { provide } from '@/shared/state/react';
import { SnackHost } from '@/shared/widgets/snack/SnackHost';
import { deferred } from '@/testing/deferred';
import { ScreenHarness } from '@/testing/ScreenHarness';
import { settle } from '@/testing/settle';
import { StateProbe } from '@/testing/StateProbe';
import { DirectoryBlocKey } from '../bloc/DirectoryBloc';
import { DirectoryState, DirectoryStatus } from '../bloc/DirectoryState';
import { FieldsCubitKey } from '../bloc/FieldsCubit';
import { FieldsState } from '../bloc/FieldsState';
import { OpenedMembers, OpenedMembersKey } from '../bloc/OpenedMembers';
import { DirectoryField } from '../domain/DirectoryField';
import { DirectoryMember } from '../domain/DirectoryMember';
import { CommunityScreen } from './CommunityScreen';
import { MemberDetails } from './MemberDetailScreen';
import { MembersPane, searchResultText } from './MembersPane';

const pushed: unknown[][] = [];
jest.mock('@/shared/widgets/usePushPage', () => ({
  usePushPage:
    () =>
    (...args: unknown[]) =>
      pushed.push(args),
}));

const BOTH = new DirectoryMember(
  'm1',
  'Ada Lovelace',
  undefined,
  'Maths',
  'ada@x.org',
  '+44 20 7946 0958',
);
const BAD_PHONE = new DirectoryMember('m2', 'Bob Hill', undefined, undefined, 'bob@x.org', '12');

class FieldsProbe extends StateProbe<FieldsState> {
  retries = 0;
  retry() {
    this.retries += 1;
  }
}

async function setup(directory: DirectoryState, fields: FieldsState = FieldsState.initial) {
  const bloc = new StateProbe<DirectoryState>(directory);
  const fieldsCubit = new FieldsProbe(fields);
  const launcher = new FakeUrlLauncher();
  const opened = new OpenedMembers();
  const entries = [
    provide(DirectoryBlocKey, bloc as never),
    provide(FieldsCubitKey, fieldsCubit as never),
    provide(OpenedMembersKey, opened),
    provide(UrlLauncherKey, launcher),
    provide(HandoffReturnRefreshKey, new HandoffReturnRefresh()),
    provide(WebsiteHandoffsKey, new WebsiteHandoffs('https://corvale.example/register')),
  ];
  const view = (child: React.ReactElement) => (
    <ScreenHarness entries={entries}>
      <SnackHost>{child}</SnackHost>
    </ScreenHarness>
  );
  await render(view(<MembersPane />));
  return { bloc, fieldsCubit, launcher, opened, view };
}

const loaded = (items: DirectoryMember[], contactLocked: boolean) =>
  new DirectoryState({ items, status: DirectoryStatus.loaded, contactLocked });

describe('MembersPane', () => {
  it('a locked listing offers no contact button even for a member with both, and shows the Pro banner', async () => {
    await setup(loaded([BOTH], true));
    expect(screen.queryByTestId('member-m1-email')).toBeNull();
    expect(screen.queryByTestId('member-m1-call')).toBeNull();
    expect(screen.getByText('Contact details are for Pro members.')).toBeTruthy();
    expect(screen.getByText('Become Pro Member')).toBeTruthy();
  });

  it.each<{ name: string; state: DirectoryState }>([
    { name: 'while loading', state: new DirectoryState({ status: DirectoryStatus.loading }) },
    {
      name: 'after an error',
      state: new DirectoryState({ status: DirectoryStatus.error, error: 'Offline.' }),
    },
    { name: 'when unlocked', state: loaded([BOTH], false) },
  ])('no banner $name', async ({ state }) => {
    await setup(state);
    expect(screen.queryByTestId('lite-banner')).toBeNull();
  });

  it('an unlocked listing offers e-mail and call; an invalid phone gets no call button', async () => {
    const { launcher } = await setup(loaded([BOTH, BAD_PHONE], false));
    expect(screen.getByTestId('member-m2-email')).toBeTruthy();
    expect(screen.queryByTestId('member-m2-call')).toBeNull();
    await fireEvent.press(screen.getByTestId('member-m1-call'));
    await fireEvent.press(screen.getByTestId('member-m2-email'));
    await act(settle);
    expect(launcher.opened).toEqual(['tel:+442079460958', 'mailto:bob@x.org']);
  });

  it('a failed e-mail launch leaves the persistent message with Retry', async () => {
    const { launcher } = await setup(loaded([BOTH], false));
    launcher.result = false;
    await fireEvent.press(screen.getByTestId('member-m1-email'));
    await act(settle);
    expect(screen.getByText("Couldn't open your email app. Please try again.")).toBeTruthy();
    launcher.result = true;
    await fireEvent.press(screen.getByText('Retry'));
    await act(settle);
    expect(launcher.opened).toEqual(['mailto:ada@x.org', 'mailto:ada@x.org']);
  });

  it('a failed launch whose card was recycled meanwhile still leaves its message', async () => {
    const { bloc, launcher } = await setup(loaded([BOTH], false));
    const gate = deferred<void>();
    launcher.gate = gate.promise;
    launcher.result = false;
    await fireEvent.press(screen.getByTestId('member-m1-email'));
    // Scrolled far away, the list lets the card go.
    await act(async () => bloc.set(loaded([BAD_PHONE], false)));
    expect(screen.queryByTestId('member-m1')).toBeNull();
    await act(async () => {
      gate.resolve();
      await settle();
    });
    expect(screen.getByText("Couldn't open your email app. Please try again.")).toBeTruthy();
  });

  it('tapping a member opens the page by a reference to the listing as it was', async () => {
    const { opened } = await setup(loaded([BOTH], false));
    await fireEvent.press(screen.getByTestId('member-m1-open'));
    expect(pushed.at(-1)).toEqual([expect.objectContaining({ name: 'member' }), { ref: '1' }]);
    expect(opened.get('1')).toEqual({ member: BOTH, contactLocked: false });
  });

  it('professions that failed show "All" and "Retry professions"; once loaded the retry chip goes', async () => {
    const { bloc, fieldsCubit } = await setup(loaded([BOTH], false), FieldsState.error);
    expect(screen.getByTestId('field-chip-All')).toBeTruthy();
    await fireEvent.press(screen.getByText('Retry professions'));
    expect(fieldsCubit.retries).toBe(1);
    await act(async () => fieldsCubit.set(FieldsState.loaded([new DirectoryField('42', 'Law')])));
    expect(screen.queryByText('Retry professions')).toBeNull();
    await fireEvent.press(screen.getByText('Law'));
    await fireEvent.press(screen.getByText('All'));
    expect(bloc.sent).toEqual([
      'DirectoryFilterChanged(fieldId: 42)',
      'DirectoryFilterChanged(fieldId: none)',
    ]);
  });

  it('the empty and error views, each refreshing the directory', async () => {
    const { bloc } = await setup(loaded([], false));
    expect(screen.getByText('No members found')).toBeTruthy();
    expect(
      screen.getByText('No members match this profession yet. Try another filter.'),
    ).toBeTruthy();
    await act(async () => bloc.set(new DirectoryState({ status: DirectoryStatus.error })));
    expect(screen.getByText("Couldn't load the directory.")).toBeTruthy();
    await fireEvent.press(screen.getByText('Try again'));
    expect(bloc.sent).toEqual(['DirectoryRefreshRequested()']);
  });
});

describe('MembersPane search', () => {
  const searching = (query: string, fieldId?: string) =>
    new DirectoryState({ status: DirectoryStatus.loaded, query, fieldId, contactLocked: false });

  it('sends what is typed, searches at once on the keyboard action, and clears', async () => {
    const { bloc } = await setup(loaded([BOTH], false));
    const field = screen.getByLabelText('Search members by name');
    expect(field.props.returnKeyType).toBe('search');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    await fireEvent.changeText(field, 'ma');
    await fireEvent.changeText(field, 'mak');
    await fireEvent(field, 'submitEditing');
    await fireEvent.press(screen.getByLabelText('Clear search'));
    expect(bloc.sent).toEqual([
      'DirectoryQueryChanged()',
      'DirectoryQueryChanged()',
      'DirectoryQuerySubmitted()',
      'DirectoryQueryCleared()',
    ]);
    expect(screen.getByLabelText('Search members by name').props.value).toBe('');
    expect(screen.queryByLabelText('Clear search')).toBeNull();
  });

  it('starts from the search shown when the pane is built again', async () => {
    await setup(searching('aada'));
    expect(screen.getByLabelText('Search members by name').props.value).toBe('aada');
  });

  it.each([
    [
      'the whole directory',
      undefined,
      'Nobody in the directory matches “zz”. Check the spelling, or clear the search.',
    ],
    [
      'a profession',
      '42',
      'Nobody in this profession matches “zz”. Try “All”, or clear the search.',
    ],
  ])(
    'an empty search of %s says so, and its button clears the search',
    async (_case, fieldId, message) => {
      const { bloc } = await setup(searching('zz', fieldId));
      expect(screen.getByText('No members match')).toBeTruthy();
      expect(screen.getByText(message)).toBeTruthy();
      expect(screen.queryByText('No members found')).toBeNull();
      await fireEvent.press(screen.getByTestId('directory-no-match-clear'));
      expect(bloc.sent).toEqual(['DirectoryQueryCleared()']);
    },
  );

  it('announces the count once a search has loaded, not again as pages are added', async () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => {});
    try {
      const { bloc } = await setup(loaded([BOTH], false));
      const show = (state: DirectoryState) => act(async () => bloc.set(state));
      await show(new DirectoryState({ status: DirectoryStatus.loading, query: 'a' }));
      await show(
        new DirectoryState({
          status: DirectoryStatus.loaded,
          query: 'a',
          items: [BOTH],
          hasMore: true,
        }),
      );
      await show(
        new DirectoryState({
          status: DirectoryStatus.loaded,
          query: 'a',
          items: [BOTH, BAD_PHONE],
        }),
      );
      // The whole list again is no search result.
      await show(new DirectoryState({ status: DirectoryStatus.loading }));
      await show(loaded([BOTH], false));
      expect(announce.mock.calls).toEqual([['More than 1 member matches.', { queue: true }]]);
    } finally {
      announce.mockRestore();
    }
  });

  it.each([
    [0, false, 'No members match.'],
    [1, false, '1 member matches.'],
    [7, false, '7 members match.'],
    [20, true, 'More than 20 members match.'],
  ])('%i found (more: %s) is heard as %j', (count, hasMore, text) => {
    expect(searchResultText(count, hasMore)).toBe(text);
  });
});

describe('MemberDetails', () => {
  it.each<{ name: string; member: DirectoryMember; locked: boolean; rows: string[] }>([
    { name: 'locked: no Contact card', member: BOTH, locked: true, rows: [] },
    { name: 'unlocked: both rows', member: BOTH, locked: false, rows: ['email', 'call'] },
    { name: 'invalid phone: e-mail row only', member: BAD_PHONE, locked: false, rows: ['email'] },
  ])('$name', async ({ member, locked, rows }) => {
    const { view } = await setup(loaded([], false));
    await render(view(<MemberDetails member={member} contactLocked={locked} />));
    expect(screen.queryByTestId('member-contact') !== null).toBe(rows.length > 0);
    const shown = ['email', 'call'].filter((r) => screen.queryByTestId(`member-contact-${r}`));
    expect(shown).toEqual(rows);
    if (rows.includes('email')) {
      expect(screen.getByText(member.email!)).toBeTruthy();
      expect(screen.getByLabelText(`Email ${member.email}`)).toBeTruthy();
    }
  });

  it('a member whose name normalises to nothing is titled "Member"', async () => {
    const { view } = await setup(loaded([], false));
    await render(view(<MemberDetails member={new DirectoryMember('m3', '   ')} contactLocked />));
    expect(screen.getByRole('header', { name: 'Member' })).toBeTruthy();
  });
});

describe('CommunityScreen', () => {
  it('every selection of the Tickets tab reports it; Members does not', async () => {
    const { view } = await setup(loaded([], false));
    const selected = jest.fn();
    await render(view(<CommunityScreen ticketsPane={null} onTicketsSelected={selected} />));
    await fireEvent(screen.getByTestId('community-pager').parent!, 'layout', {
      nativeEvent: { layout: { width: 390, height: 600, x: 0, y: 0 } },
    });
    await fireEvent.press(screen.getByTestId('community-tab-tickets'));
    await fireEvent.press(screen.getByTestId('community-tab-members'));
    await fireEvent.press(screen.getByTestId('community-tab-tickets'));
    expect(selected).toHaveBeenCalledTimes(2);
  });

  it('hidden (measured 0 wide) and shown again, both panes stay mounted: no rebuilt directory', async () => {
    const { view } = await setup(loaded([BOTH], false));
    let mounts = 0;
    function TicketsProbe() {
      React.useEffect(() => {
        mounts += 1;
      }, []);
      return null;
    }
    await render(
      view(<CommunityScreen ticketsPane={<TicketsProbe />} onTicketsSelected={() => {}} />),
    );
    const layout = (width: number) =>
      fireEvent(screen.getByTestId('community-pager').parent!, 'layout', {
        nativeEvent: { layout: { width, height: width === 0 ? 0 : 600, x: 0, y: 0 } },
      });
    await layout(390);
    const row = screen.getByTestId('member-m1-open');
    for (const width of [0, 390, 0, 0, 390]) {
      await layout(width);
      expect(screen.getByTestId('member-m1-open')).toBe(row);
    }
    expect(mounts).toBe(1);
  });
});
