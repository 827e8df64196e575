import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import * as preAuth from '@/features/auth/presentation/PreAuthFlow';
import { AuthUser } from '@/features/auth/domain/AuthUser';
import { FakeAuthRepository } from '@/features/auth/testing/FakeAuthRepository';
import { FakeHaptics } from '@/platform/testing/FakeHaptics';
import { FakeUrlLauncher } from '@/platform/testing/FakeUrlLauncher';
import { FakeSystemAppearance } from '@/platform/testing/FakeSystemAppearance';
import { FakeWakeLock } from '@/platform/testing/FakeWakeLock';
import { ApiCapabilities, WebsiteHandoffs } from '@/shared/domain/ApiCapabilities';
import { AppTheme } from '@/theme/AppTheme';
import type { AppTextSize } from '@/theme/AppTextSize';
import type { AppThemeMode } from '@/theme/AppThemeMode';
import { rgba } from '@/theme/colors';
import type { AppServices } from './bootstrap';
import type { PlatformServices } from './platformServices';
import { Member } from '@/features/membership/domain/Member';
import { MemberTier } from '@/features/membership/domain/MemberTier';
import {
  AnsweringMembershipRepository,
  featureServices,
  FakeAppLifecycle,
} from './shell/testing/shellFakes';
import { lerpThemeData, TarvoApp } from './TarvoApp';

const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

jest.mock('react-native-safe-area-context', () => {
  const actual = jest.requireActual('react-native-safe-area-context');
  const React = jest.requireActual('react');
  // The provider measures the window natively; tests give it fixed metrics.
  return {
    ...actual,
    SafeAreaProvider: ({ children }: { children: React.ReactNode }) =>
      React.createElement(actual.SafeAreaProvider, { initialMetrics: METRICS }, children),
  };
});

interface Options {
  stored?: AuthUser;
  holdRestore?: boolean;
  themeMode?: AppThemeMode;
  textSize?: AppTextSize;
}

async function setup(options: Options = {}) {
  const repo = new FakeAuthRepository();
  repo.stored = options.stored;
  if (options.holdRestore) repo.holdRestore();
  const membership = new AnsweringMembershipRepository(
    new Member({ uid: 'usr_pro', tier: MemberTier.pro, inGrace: false, name: 'Aino Virtanen' }),
  );
  const wakeLock = new FakeWakeLock();
  const lifecycle = new FakeAppLifecycle();
  const tiltProvider = { tilt: { listen: jest.fn() }, dispose: jest.fn() };
  const services = {
    capabilities: ApiCapabilities.production,
    authRepository: repo,
    membershipRepository: membership,
    notificationsPrefStore: {},
    themeModeStore: { read: async () => 'dark', write: async () => {} },
    initialThemeMode: options.themeMode ?? 'dark',
    textSizeStore: { read: async () => 'standard', write: async () => {} },
    initialTextSize: options.textSize ?? 'standard',
    tiltProvider,
    wakeLock,
    featureServices: featureServices(),
    handoffs: WebsiteHandoffs.fromWebsite('https://www.corvaletarvo.org'),
  } as unknown as AppServices;
  const systemAppearance = new FakeSystemAppearance();
  const platform = {
    urlLauncher: new FakeUrlLauncher(),
    haptics: new FakeHaptics(),
    systemAppearance,
  } as unknown as PlatformServices;
  const view = await render(
    <TarvoApp services={services} platform={platform} lifecycle={lifecycle} />,
  );
  return { repo, membership, wakeLock, lifecycle, tiltProvider, view, systemAppearance };
}

const pro = new AuthUser('usr_pro', 'pro@demo.example');
const ALL = { includeHiddenElements: true };

/** The member shell is the signed-in world; its bar is there whatever the tab. */
const signedIn = () => screen.findByTestId('shell-bottom-bar', ALL);

/** Opens the profile tab, which names the signed-in user. */
async function openProfile() {
  // On the navigation landmark around the bar, which measures it (layout events do not bubble).
  await fireEvent(screen.getByTestId('shell-bottom-bar', ALL).parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 80 } },
  });
  await fireEvent.press(screen.getByTestId('shell-tab-profile'));
}

describe('auth gate', () => {
  it('shows the loading page until the stored session is read, then the landing page', async () => {
    const { repo } = await setup({ holdRestore: true });
    expect(screen.getByTestId('auth-gate-loading')).toBeTruthy();
    expect(screen.queryByTestId('landing-sign-in')).toBeNull();
    await act(async () => repo.finishRestore());
    expect(await screen.findByTestId('landing-sign-in')).toBeTruthy();
    expect(screen.queryByTestId('auth-gate-loading')).toBeNull();
  });

  it('with a stored session goes from the loading page straight to the signed-in world', async () => {
    const flow = jest.spyOn(preAuth, 'PreAuthFlow');
    try {
      const { repo } = await setup({ stored: pro, holdRestore: true });
      expect(screen.getByTestId('auth-gate-loading')).toBeTruthy();
      await act(async () => repo.finishRestore());
      expect(await signedIn()).toBeTruthy();
      expect(flow).not.toHaveBeenCalled();
    } finally {
      flow.mockRestore();
    }
  });

  it('signing in from the form reaches the signed-in world; signing out returns to landing', async () => {
    const { repo, membership } = await setup();
    await fireEvent.press(await screen.findByTestId('landing-sign-in'));
    await fireEvent.changeText(await screen.findByTestId('auth-email'), ' ann@x.example ');
    await fireEvent.changeText(screen.getByTestId('auth-password'), '12345678');
    await fireEvent.press(screen.getByTestId('auth-submit'));
    expect(await signedIn()).toBeTruthy();
    expect(screen.queryByTestId('auth-submit', ALL)).toBeNull();
    await openProfile();
    expect(await screen.findByTestId('profile-sign-out')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('profile-sign-out'));
    expect(await screen.findByTestId('landing-sign-in')).toBeTruthy();
    // A fresh flow: the sign-in page of before is gone with the old one.
    expect(screen.queryByTestId('auth-submit')).toBeNull();
    expect(repo.calls.map((c) => c.op)).toEqual(['signIn', 'signOut']);
    await waitFor(() => expect(membership.calls).toContain('purgeCache uid-ann@x.example'));
  });

  it('a session ended elsewhere (refused refresh) and another user both switch worlds', async () => {
    const { repo, membership } = await setup({ stored: pro });
    await signedIn();
    await openProfile();
    expect(await screen.findByTestId('profile-sign-out')).toBeTruthy();
    const fetches = () => membership.calls.filter((c) => c === 'fetchMe').length;
    expect(fetches()).toBe(1);
    await act(async () => repo.announce(new AuthUser('usr_lite', 'lite@demo.example')));
    // A new shell for the new user, starting again on its Home tab.
    await openProfile();
    expect(await screen.findByTestId('profile-sign-out')).toBeTruthy();
    // The new member's shell loaded its own membership.
    expect(fetches()).toBe(2);
    // Only the new member's shell is left.
    expect(screen.queryAllByTestId('profile-sign-out', ALL)).toHaveLength(1);
    await act(async () => repo.announce(undefined));
    expect(await screen.findByTestId('landing-sign-in')).toBeTruthy();
  });
});

describe('application root', () => {
  it('keeps the screen awake in the foreground only, and lets go when it goes away', async () => {
    const { wakeLock, lifecycle, tiltProvider, view } = await setup();
    expect(wakeLock.calls).toEqual(['enable']);
    await act(async () => lifecycle.emit('inactive'));
    expect(wakeLock.calls).toEqual(['enable']);
    await act(async () => lifecycle.emit('background'));
    expect(wakeLock.enabled).toBe(false);
    await act(async () => lifecycle.emit('active'));
    expect(wakeLock.calls).toEqual(['enable', 'disable', 'enable']);
    await view.unmount();
    expect(wakeLock.calls).toEqual(['enable', 'disable', 'enable', 'disable']);
    expect(lifecycle.listenerCount).toBe(0);
    expect(tiltProvider.dispose).toHaveBeenCalledTimes(1);
  });

  it('scales text on pushed pages by the app text size', async () => {
    await setup({ textSize: 'smaller' });
    await fireEvent.press(await screen.findByTestId('landing-sign-in'));
    const heading = await screen.findByText('Welcome back');
    // Headline medium is 27, the test renderer's phone scale is 2, and
    // "smaller" takes 0.9 of that (a larger size would hit the 2x cap).
    expect(StyleSheet.flatten(heading.props.style).fontSize).toBeCloseTo(27 * 2 * 0.9);
  });

  it.each<[AppThemeMode, string]>([
    ['light', rgba(0xfff3f4f6)],
    ['dark', rgba(0xff181210)],
  ])('starts in the stored %s mode', async (mode, canvas) => {
    await setup({ themeMode: mode, holdRestore: true });
    const page = screen.getByTestId('auth-gate-loading');
    expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe(canvas);
  });
});

describe('theme switch', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('blends from light to dark over 200 ms', async () => {
    await setup({ stored: pro, themeMode: 'light' });
    await signedIn();
    const canvas = () =>
      StyleSheet.flatten(screen.getByTestId('app-frame').props.style).backgroundColor;
    expect(canvas()).toBe(rgba(0xfff3f4f6));
    await fireEvent.press(screen.getByTestId('home-theme-toggle'));
    await act(async () => jest.advanceTimersByTime(100));
    const mid = canvas();
    expect(mid).not.toBe(rgba(0xfff3f4f6));
    expect(mid).not.toBe(rgba(0xff181210));
    await act(async () => jest.advanceTimersByTime(120));
    expect(canvas()).toBe(rgba(0xff181210));
  });
});

describe('the system’s own controls', () => {
  it('take the app’s mode and page colour at start and on every switch, not the phone’s', async () => {
    const { systemAppearance } = await setup({ stored: pro, themeMode: 'light' });
    await signedIn();
    await fireEvent.press(screen.getByTestId('home-theme-toggle'));
    expect(systemAppearance.applied).toEqual([
      ['light', AppTheme.light().tokens.css.canvas],
      ['dark', AppTheme.dark().tokens.css.canvas],
    ]);
  });
});

describe('lerpThemeData', () => {
  const light = AppTheme.light();
  const dark = AppTheme.dark();

  it('returns the ends themselves at 0 and 1', () => {
    expect(lerpThemeData(light, dark, 0)).toBe(light);
    expect(lerpThemeData(light, dark, 1)).toBe(dark);
  });

  it('blends colours, scheme roles and tokens half-way, and keeps the sizes', () => {
    const mid = lerpThemeData(light, dark, 0.5);
    // canvas: F3F4F6 → 181210, surface FFFFFF → 251C19
    expect(mid.tokens.canvas).toBe(0xff868383);
    expect(mid.colors.surface).toBe('rgba(146, 142, 140, 1)');
    expect(mid.scheme.surface).toBe(0xff928e8c);
    expect(mid.components.card.backgroundColor).toBe('rgba(146, 142, 140, 1)');
    expect(mid.components.filledButton.container.minHeight).toBe(48);
    expect(mid.textTheme.bodyMedium.fontSize).toBe(14);
    expect(mid.tokens.brand).toBe(light.tokens.brand);
  });
});
