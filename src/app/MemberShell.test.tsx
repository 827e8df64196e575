import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { AuthBloc, AuthBlocKey } from '@/features/auth/bloc/AuthBloc';
import { ScreenHarness } from '@/testing/ScreenHarness';
import { FakeAuthRepository } from '@/features/auth/testing/FakeAuthRepository';
import { AuthUser } from '@/features/auth/domain/AuthUser';
import { MembershipRefreshRequested } from '@/features/membership/bloc/MembershipEvent';
import { MembershipRepositoryKey } from '@/features/membership/data/MembershipRepository';
import { Member } from '@/features/membership/domain/Member';
import { MemberTier } from '@/features/membership/domain/MemberTier';
import { UrlLauncherKey } from '@/platform/UrlLauncher';
import { FakeUrlLauncher } from '@/platform/testing/FakeUrlLauncher';
import {
  ApiCapabilities,
  ApiCapabilitiesKey,
  WebsiteHandoffs,
  WebsiteHandoffsKey,
} from '@/shared/domain/ApiCapabilities';
import { provide } from '@/shared/state/react';
import type { AppIconName } from '@/shared/widgets/AppIcon';
import { ThemeModeCubit, ThemeModeCubitKey } from '@/shared/theme/ThemeModeCubit';
import { AppTheme } from '@/theme/AppTheme';
import { LinearTextScaler } from '@/theme/AppTextScaler';
import { TextScaleContext } from '@/theme/TextScaleContext';
import { MemberShell } from './MemberShell';
import type { MemberShellSession } from './shell/MemberShellSession';
import {
  AnsweringMembershipRepository,
  featureServices,
  FakeAppLifecycle,
} from './shell/testing/shellFakes';
import { membershipFeature } from './features/membershipFeature';

function setup() {
  const repo = new AnsweringMembershipRepository(
    new Member({ uid: 'u-1', tier: MemberTier.pro, inGrace: false, name: 'Aino Virtanen' }),
  );
  const authRepo = new FakeAuthRepository();
  authRepo.stored = new AuthUser('u-1', 'aino@corvale.example');
  const auth = new AuthBloc(authRepo, repo);
  const entries = [
    provide(ApiCapabilitiesKey, ApiCapabilities.production),
    provide(WebsiteHandoffsKey, WebsiteHandoffs.fromWebsite('https://corvale.example')),
    provide(MembershipRepositoryKey, repo),
    ...featureServices(),
    provide(UrlLauncherKey, new FakeUrlLauncher()),
    provide(AuthBlocKey, auth),
    provide(
      ThemeModeCubitKey,
      new ThemeModeCubit('light', { read: async () => 'light', write: async () => {} }),
    ),
  ];
  const lifecycle = new FakeAppLifecycle();
  const sessions: MemberShellSession[] = [];
  const onSession = (s: MemberShellSession) => {
    if (!sessions.includes(s)) sessions.push(s);
  };
  const shell = (uid: string) => (
    <ScreenHarness entries={entries}>
      <MemberShell key={uid} uid={uid} lifecycle={lifecycle} onSession={onSession} />
    </ScreenHarness>
  );
  return { repo, authRepo, auth, lifecycle, sessions, shell };
}

const TABS = ['home', 'events', 'feed', 'community', 'profile'] as const;

const ALL = { includeHiddenElements: true };

/** Whether a tab's page is on show (hidden pages stay mounted with display none). */
const isShown = (tab: string) =>
  StyleSheet.flatten(screen.getByTestId(`shell-tab-page-${tab}`, ALL).props.style).display !==
  'none';

/**
 * The bar takes touches once it has been laid out, which tests must do by hand: on the
 * navigation landmark around it, which measures it (layout events do not bubble).
 */
async function layOutBar() {
  await fireEvent(screen.getByTestId('shell-bottom-bar').parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
}

describe('MemberShell', () => {
  it('shows the five tabs in order with their labels, and the Home page', async () => {
    const { shell } = setup();
    await render(shell('u-1'));
    const labels = ['Home', 'Events', 'Feed', 'Community', 'Profile'];
    // Outlined home, event (a calendar with its day marked), article, groups and person.
    const icons: AppIconName[] = [
      'home-outline',
      'calendar-outline',
      'newspaper-variant-outline',
      'account-group-outline',
      'account-outline',
    ];
    TABS.forEach((tab, i) => {
      const destination = screen.getByTestId(`shell-tab-${tab}`);
      expect(destination.props.accessibilityLabel).toBe(labels[i]);
      // The bar draws the selected and the unselected icon in layers.
      expect(within(destination).getAllByTestId(`icon-${icons[i]}`).length).toBeGreaterThan(0);
    });
    expect(await screen.findByText('Welcome back, Aino.')).toBeTruthy();
    expect(TABS.filter(isShown)).toEqual(['home']);
  });

  it('bar labels follow the app text size like the rest of the text', async () => {
    const { shell } = setup();
    await render(
      <TextScaleContext.Provider value={new LinearTextScaler(1.5)}>
        {shell('u-1')}
      </TextScaleContext.Provider>,
    );
    const size = AppTheme.light().components.bottomNavigationBar.label.fontSize!;
    for (const label of within(screen.getByTestId('shell-tab-feed')).getAllByText('Feed')) {
      expect(StyleSheet.flatten(label.props.style).fontSize).toBeCloseTo(size * 1.5);
      // The platform must not scale it a second time.
      expect(label.props.allowFontScaling).toBe(false);
    }
  });

  it('selecting Community twice keeps it current and keeps every tab mounted', async () => {
    const { shell, sessions } = setup();
    await render(shell('u-1'));
    await layOutBar();
    const select = jest.spyOn(sessions[0], 'selectTab');
    const home = screen.getByTestId('home-welcome-header');
    await fireEvent.press(screen.getByTestId('shell-tab-community'));
    await fireEvent.press(screen.getByTestId('shell-tab-community'));
    expect(select.mock.calls).toEqual([['community'], ['community']]);
    expect(TABS.filter(isShown)).toEqual(['community']);
    expect(await screen.findByTestId('community-tab-members')).toBeTruthy();
    // The hidden Home tab is the same mounted screen, not a rebuilt one.
    expect(screen.getByTestId('home-welcome-header', ALL)).toBe(home);
    await fireEvent.press(screen.getByTestId('shell-tab-home'));
    expect(TABS.filter(isShown)).toEqual(['home']);
  });

  it('a return to the foreground refreshes the membership', async () => {
    const { shell, sessions, lifecycle } = setup();
    await render(shell('u-1'));
    const add = jest.spyOn(sessions[0].holdersOf(membershipFeature).membershipBloc, 'add');
    await act(async () => lifecycle.emit('active'));
    expect(add.mock.calls.map(([e]) => String(e))).toEqual([
      'MembershipEvent.refreshRequested(force: false)',
    ]);
  });

  it('another member gets a fresh shell: new holders, the old ones closed', async () => {
    const { shell, sessions, lifecycle } = setup();
    const view = await render(shell('u-1'));
    await view.rerender(shell('u-2'));
    const live = sessions.filter((s) => !s.isDisposed);
    expect(live.map((s) => s.uid)).toEqual(['u-2']);
    const first = sessions.find((s) => s.uid === 'u-1')!;
    expect(first.holdersOf(membershipFeature).membershipBloc.isClosed).toBe(true);
    expect(live[0].holdersOf(membershipFeature).membershipBloc).not.toBe(
      first.holdersOf(membershipFeature).membershipBloc,
    );
    expect(lifecycle.listenerCount).toBe(1);

    await view.unmount();
    expect(live[0].holdersOf(membershipFeature).membershipBloc.isClosed).toBe(true);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('a development double mount leaves one started session, and the screen reads its holders', async () => {
    const { shell, sessions, lifecycle, repo } = setup();
    await render(<React.StrictMode>{shell('u-1')}</React.StrictMode>);
    expect(await screen.findByText('Welcome back, Aino.')).toBeTruthy();
    const live = sessions.filter((s) => !s.isDisposed);
    expect(live).toHaveLength(1);
    expect(live[0].holdersOf(membershipFeature).membershipBloc.isClosed).toBe(false);
    expect(lifecycle.listenerCount).toBe(1);
    expect(sessions).toHaveLength(2);
    // The screen follows the live holder, not the one closed by the first unmount.
    repo.member = new Member({
      uid: 'u-1',
      tier: MemberTier.pro,
      inGrace: false,
      name: 'Ilmari Berg',
    });
    await act(async () =>
      live[0].holdersOf(membershipFeature).membershipBloc.add(new MembershipRefreshRequested(true)),
    );
    expect(await screen.findByText('Welcome back, Ilmari.')).toBeTruthy();
  });

  it('the Profile tab shows the settings menu and signs out', async () => {
    const { shell, authRepo, auth } = setup();
    await auth.firstWhere((s) => s.user !== undefined);
    await render(shell('u-1'));
    await layOutBar();
    await fireEvent.press(screen.getByTestId('shell-tab-profile'));
    expect(await screen.findByTestId('menu-dark-mode')).toBeTruthy();
    expect(screen.getByText('Help & support')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('profile-sign-out'));
    expect(authRepo.calls).toEqual([{ op: 'signOut' }]);
  });
});
