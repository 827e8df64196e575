import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { FakeClock } from '@/platform/testing/fakes';
import { FakeUrlLauncher } from '@/platform/testing/FakeUrlLauncher';
import { UrlLauncherKey } from '@/platform/UrlLauncher';
import { WebsiteHandoffs, WebsiteHandoffsKey } from '@/shared/domain/ApiCapabilities';
import {
  HandoffReturnRefresh,
  HandoffReturnRefreshKey,
} from '@/shared/domain/HandoffReturnRefresh';
import { Instant } from '@/shared/domain/Instant';
import { Sourced } from '@/shared/domain/Sourced';
import { Cubit } from '@/shared/state/Cubit';
import { provide } from '@/shared/state/react';
import { ThemeModeCubit, ThemeModeCubitKey } from '@/shared/theme/ThemeModeCubit';
import { SnackHost } from '@/shared/widgets/snack/SnackHost';
import type { AppIconName } from '@/shared/widgets/AppIcon';
import type { AppThemeMode } from '@/theme/AppThemeMode';
import { ScreenHarness } from '@/testing/ScreenHarness';
import { type MembershipBloc, MembershipBlocKey } from '../bloc/MembershipBloc';
import type { MembershipEvent } from '../bloc/MembershipEvent';
import {
  MembershipFailure,
  MembershipLoaded,
  MembershipLoading,
  type MembershipState,
} from '../bloc/MembershipState';
import type { MemberFields } from '../domain/Member';
import { MembershipData } from '../domain/MembershipData';
import { MemberStatus } from '../domain/MemberStatus';
import { WalletCubit, WalletCubitFactoryKey, WALLET_OPEN_FAILED } from '../bloc/WalletCubit';
import { WalletLinks } from '../domain/WalletLinks';
import { FakePassDownloads } from '@/platform/testing/FakePassDownloads';
import { HomeScreen } from './HomeScreen';
import { cardWith, proMember } from './testing/cardFixtures';

/**
 * Serves as both the screen's clock and the default sync time, so results that depend on dates are
 * the same on every run. Offsets such as plusDays(-40) count from here.
 */
const NOW = Instant.parseStrict('2026-03-05T12:00:00Z');

/** Stands in for the membership holder: the test sets its state and reads what was sent. */
class MembershipProbe extends Cubit<MembershipState> {
  /**
   * Events are kept as their String() text, so the tests compare wording such as
   * 'MembershipEvent.refreshRequested(force: true)' and not event objects.
   */
  readonly sent: string[] = [];

  // Public: the base keeps its constructor for subclasses.
  // eslint-disable-next-line @typescript-eslint/no-useless-constructor
  constructor(initial: MembershipState) {
    super(initial);
  }

  /**
   * Records the event without changing state, so the screen stays as it was until a test calls
   * `set`.
   */
  add(event: MembershipEvent): void {
    this.sent.push(String(event));
  }

  set(state: MembershipState): void {
    this.emit(state);
  }
}

/**
 * Gives the member and the card the same sync time and freshness flag. The cached cases pass fresh
 * = false. Passing `status: undefined` asks for a member with no status, which differs from
 * leaving the key out and keeping the fixture's own value.
 */
function loaded(fields: Partial<MemberFields>, fresh = true, syncedAt = NOW) {
  const member = new Sourced(proMember(fields), syncedAt, fresh);
  const card = new Sourced(cardWith(), syncedAt, fresh);
  return new MembershipLoaded(new MembershipData(member, card, syncedAt));
}

async function renderHome(state: MembershipState, mode: AppThemeMode = 'light') {
  const probe = new MembershipProbe(state);
  const launcher = new FakeUrlLauncher();
  const themeMode = new ThemeModeCubit(mode, { read: async () => mode, write: async () => {} });
  // Each request for links answers fresh ones, numbered.
  let linksAsked = 0;
  const walletRepository = {
    links: async () =>
      new WalletLinks(
        `https://api.example/pass?ticket=${++linksAsked}`,
        'https://pay.google.com/gp/v/save/x',
      ),
  };
  const passes = new FakePassDownloads();
  const entries = [
    provide(WalletCubitFactoryKey, () => new WalletCubit(walletRepository, passes, launcher)),
    provide(MembershipBlocKey, probe as unknown as MembershipBloc),
    provide(ThemeModeCubitKey, themeMode),
    provide(HandoffReturnRefreshKey, new HandoffReturnRefresh()),
    provide(UrlLauncherKey, launcher),
    provide(WebsiteHandoffsKey, WebsiteHandoffs.fromWebsite('https://corvale.example')),
  ];
  await render(
    <ScreenHarness entries={entries}>
      <SnackHost>
        <HomeScreen clock={new FakeClock(NOW)} />
      </SnackHost>
    </ScreenHarness>,
  );
  return { probe, launcher, themeMode, passes };
}

/**
 * Reads the children prop itself. JSX that mixes words and values, such as `Hello, {name}.`,
 * produces an array, which is joined into one string. This suits plain text only, as a nested
 * element would not join into its words.
 */
const text = (testID: string) => {
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : children;
};

describe('HomeScreen header', () => {
  it.each<{ name: string; state: MembershipState }>([
    { name: 'loading', state: new MembershipLoading() },
    {
      name: 'failed',
      state: new MembershipFailure('No connection and no saved card on this device yet.'),
    },
  ])('while $name: "Member", "Welcome back." and the fallback avatar', async ({ state }) => {
    await renderHome(state);
    expect(text('home-member-name')).toBe('Member');
    expect(text('home-welcome-title')).toBe('Welcome back.');
    expect(screen.getByTestId('home-member-avatar-fallback')).toBeTruthy();
    expect(screen.queryByTestId('home-member-initials')).toBeNull();
    expect(screen.getByText('Eastmere Chapter')).toBeTruthy();
    expect(screen.getByText("Here's what has been going on around the association.")).toBeTruthy();
  });

  // Initials come from the first and last words, so 'Aino Maria Virtanen' gives AV and a single
  // word gives one letter. A name of spaces is treated like a missing one; rows without initials
  // expect the fallback avatar.
  it.each<{ name: string | undefined; shown: string; welcome: string; initials?: string }>([
    {
      name: '  Aino   Maria  Virtanen ',
      shown: 'Aino Maria Virtanen',
      welcome: 'Welcome back, Aino.',
      initials: 'AV',
    },
    { name: 'Ilmari', shown: 'Ilmari', welcome: 'Welcome back, Ilmari.', initials: 'I' },
    { name: '   ', shown: 'Member', welcome: 'Welcome back.' },
    { name: undefined, shown: 'Member', welcome: 'Welcome back.' },
  ])(
    'name $name is listed as "$shown" and greeted "$welcome"',
    async ({ name, shown, welcome, initials }) => {
      await renderHome(loaded({ name }));
      expect(text('home-member-name')).toBe(shown);
      expect(text('home-welcome-title')).toBe(welcome);
      if (initials) expect(text('home-member-initials')).toBe(initials);
      else expect(screen.getByTestId('home-member-avatar-fallback')).toBeTruthy();
    },
  );

  // Label and icon describe the mode a press leads to, not the current one: light mode shows the
  // night icon.
  it.each<{ mode: AppThemeMode; offer: string; icon: AppIconName; next: AppThemeMode }>([
    { mode: 'light', offer: 'Switch to dark theme', icon: 'weather-night', next: 'dark' },
    // The outlined sun, not the filled one.
    { mode: 'dark', offer: 'Switch to light theme', icon: 'weather-sunny', next: 'light' },
  ])(
    'in $mode mode the toggle offers "$offer" and switches to $next',
    async ({ mode, offer, icon, next }) => {
      const { themeMode } = await renderHome(loaded({}), mode);
      const toggle = screen.getByTestId('home-theme-toggle');
      expect(toggle.props.accessibilityLabel).toBe(offer);
      expect(within(toggle).getByTestId(`icon-${icon}`)).toBeTruthy();
      await fireEvent.press(toggle);
      expect(themeMode.state).toBe(next);
      // Looked up again because `toggle` was fetched before the press and may hold the earlier
      // props.
      expect(screen.getByTestId('home-theme-toggle').props.accessibilityLabel).not.toBe(offer);
    },
  );

  it('the notifications button carries its dot and tooltip', async () => {
    await renderHome(loaded({}));
    expect(screen.getByTestId('home-notifications-button').props.accessibilityLabel).toBe(
      'Notifications',
    );
    expect(screen.getByTestId('home-notifications-button-dot')).toBeTruthy();
  });
});

const GRACE =
  'Your membership has expired. You keep member access for a 30-day grace period — contact the club to renew.';
const ENDED = 'Your membership has ended. Contact the club to renew and restore member access.';
const OFFLINE = 'Offline — showing your saved card.';
// The phone's own wallet only: these suites run as iOS.
const WALLET = 'Add to Apple Wallet';

describe('HomeScreen membership section', () => {
  it.each<{
    name: string;
    state: MembershipState;
    /**
     * 'colour' and 'grey' both expect a card and are told apart by the vignette; 'none' expects no
     * card.
     */
    card: 'colour' | 'grey' | 'none';
    texts: string[];
    absent: string[];
  }>([
    {
      name: 'no membership: the card and an invitation',
      state: loaded({ status: undefined }),
      card: 'colour',
      texts: [
        'Become a member',
        'Apply for Pro membership to unlock member events and the full community.',
        'Become Pro Member',
      ],
      absent: [OFFLINE, GRACE, ENDED, WALLET],
    },
    {
      name: 'pending: the pending card instead of the card',
      state: loaded({ status: MemberStatus.pending }),
      card: 'none',
      texts: [
        'Application pending',
        'The committee is reviewing your application. Your card appears here once approved.',
      ],
      absent: ['Become a member', OFFLINE, WALLET],
    },
    {
      name: 'active from the network: the card alone',
      state: loaded({}),
      card: 'colour',
      texts: [WALLET],
      absent: ['Become a member', OFFLINE, GRACE, ENDED],
    },
    {
      name: 'grace from the network: grey card and the grace banner, no offline line',
      state: loaded({ status: MemberStatus.expired, inGrace: true, expiryDate: NOW.plusDays(-5) }),
      card: 'grey',
      texts: [GRACE, WALLET],
      absent: [ENDED, OFFLINE],
    },
    {
      name: 'cached active member 40 days past expiry: grey card, ended banner, offline line',
      state: loaded({ expiryDate: NOW.plusDays(-40) }, false, NOW.plusDays(-45)),
      card: 'grey',
      texts: [ENDED, OFFLINE],
      absent: [GRACE, WALLET],
    },
    {
      name: 'active without an expiry: the neutral membership card',
      state: loaded({ expiryDate: undefined }),
      card: 'none',
      texts: ['Membership', 'Reconnect to verify your membership status.'],
      absent: [OFFLINE, WALLET],
    },
    {
      name: 'cached member synced after the device clock: the neutral card and the offline line',
      state: loaded({}, false, NOW.plusSeconds(60)),
      card: 'none',
      texts: ['Reconnect to verify your membership status.', OFFLINE],
      absent: [WALLET],
    },
  ])('$name', async ({ state, card, texts, absent }) => {
    await renderHome(state);
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    for (const t of absent) expect(screen.queryByText(t)).toBeNull();
    const shown = screen.queryByTestId('membership-card');
    if (card === 'none') {
      expect(shown).toBeNull();
    } else {
      expect(shown).toBeTruthy();
      // The grey face has no vignette.
      expect(screen.queryByTestId('membership-card-vignette') === null).toBe(card === 'grey');
    }
  });

  it('a failure shows its message and "Try again" sends a forced refresh', async () => {
    const { probe } = await renderHome(
      new MembershipFailure('Your session has expired. Please sign in again.'),
    );
    expect(screen.getByText('Your session has expired. Please sign in again.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Try again'));
    // Comparing the whole list also proves that rendering sent no event of its own and that one
    // press sends just one.
    expect(probe.sent).toEqual(['MembershipEvent.refreshRequested(force: true)']);
  });

  it('pulling down sends a forced refresh and lets the indicator go at once', async () => {
    // Switched on before rendering so that timers started by the screen are under the test's
    // control. The finally block restores real timers even when an expectation fails, which keeps
    // later tests unaffected.
    jest.useFakeTimers();
    try {
      const { probe } = await renderHome(loaded({}));
      // A function, not a stored value, because a new render brings a new refreshControl element
      // with new props.
      const refreshControl = () => screen.getByTestId('home-scroll').props.refreshControl;
      await act(async () => refreshControl().props.onRefresh());
      expect(probe.sent).toEqual(['MembershipEvent.refreshRequested(force: true)']);
      // The probe never answers the event, so the indicator going away within 50 ms shows that it
      // does not wait for a new state.
      await act(async () => jest.advanceTimersByTime(50));
      expect(refreshControl().props.refreshing).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('updates in place when the holder emits a newer state', async () => {
    const { probe } = await renderHome(new MembershipLoading());
    expect(screen.getByTestId('app-loading-indicator')).toBeTruthy();
    // Emitting inside act lets React finish the resulting render before the expectations run.
    await act(async () => probe.set(loaded({ name: 'Aino Virtanen' })));
    expect(text('home-welcome-title')).toBe('Welcome back, Aino.');
    expect(screen.getByTestId('membership-card')).toBeTruthy();
  });

  it('"Become Pro Member" opens the application page; a failed launch offers Retry', async () => {
    const { launcher } = await renderHome(loaded({ status: undefined }));
    // Makes the launcher report failure, which is what brings up the message with Retry.
    launcher.result = false;
    await fireEvent.press(screen.getByText('Become Pro Member'));
    expect(launcher.opened).toEqual(['https://corvale.example/register']);
    // findByText waits, since the message appears only after the asynchronous launch has failed.
    expect(await screen.findByText("Couldn't open the website. Please try again.")).toBeTruthy();
    launcher.result = true;
    await fireEvent.press(screen.getByText('Retry'));
    // The failed attempt is counted too, so two entries mean that Retry launched the page once
    // more.
    expect(launcher.opened).toHaveLength(2);
  });
});

describe('HomeScreen wallet action', () => {
  it('hands the pass to the system, and on a failure leaves a message whose Retry asks again', async () => {
    const { passes } = await renderHome(loaded({}));
    expect(screen.queryByText('Add to Google Wallet')).toBeNull();
    passes.taken = false;
    await fireEvent.press(screen.getByText(WALLET));
    expect(passes.opened).toEqual(['https://api.example/pass?ticket=1']);
    expect(await screen.findByText(WALLET_OPEN_FAILED)).toBeTruthy();

    passes.taken = true;
    await fireEvent.press(screen.getByText('Retry'));
    // A download address works once: the retry fetched a new one.
    expect(passes.opened).toEqual([
      'https://api.example/pass?ticket=1',
      'https://api.example/pass?ticket=2',
    ]);
  });
});
