/*
 * Tests start-up at two levels: bootstrapServices alone, for what it reads and sends, and
 * _bootstrapAndRun, for the root it shows when start-up succeeds, fails or is retried. Failures
 * are made through loadFonts, which bootstrapServices awaits before anything else. Each root goes
 * to a show callback that collects it in an array; the tests then render the failure root
 * themselves and press its button to set off the next attempt. The environment, window size and
 * console are shared by the whole process, so tests that change them put them back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { deferred } from '@/testing/deferred';
import { settle, until } from '@/testing/settle';
import { FakePreferences } from '@/platform/testing/FakePreferences';
import { FakeSecureStorage } from '@/platform/testing/FakeSecureStorage';
import { BOOTSTRAP_FAILURE_MESSAGE, BootstrapFailureApp } from './BootstrapFailureApp';
import { bootstrapServices, type AppServices } from './bootstrap';
import { _bootstrapAndRun } from './main';
import type { PlatformServices } from './platformServices';
import { TarvoApp } from './TarvoApp';
import { fakePlatformServices } from './testing/fakePlatformServices';

// The root itself has its own tests; here it only has to be recognisable.
jest.mock('./TarvoApp', () => ({ TarvoApp: () => null }));

/**
 * Overrides are spread last and win. The returned preferences and fetch are the defaults built
 * here, so a test that overrides either must watch its own object instead.
 */
function fakePlatform(overrides: Partial<PlatformServices> = {}) {
  const preferences = new FakePreferences({ 'tarvo.production.theme_mode': 'light' });
  // Throwing makes a stray request fail, and being a mock lets a test notice the call even if the
  // error was swallowed on the way.
  const fetch = jest.fn(async () => {
    throw new Error('start-up must not touch the network');
  });
  const platform = fakePlatformServices({ preferences, fetch, ...overrides });
  return { platform, preferences, fetch };
}

describe('bootstrapServices', () => {
  it('makes no network request and reads each display preference once', async () => {
    const { platform, preferences, fetch } = fakePlatform();
    const services = await bootstrapServices(platform);

    expect(fetch).not.toHaveBeenCalled();
    const reads = (key: string) => preferences.log.filter((line) => line === `get ${key}`).length;
    expect(reads('tarvo.production.theme_mode')).toBe(1);
    expect(reads('tarvo.production.text_size')).toBe(1);
    expect(services.initialThemeMode).toBe('light');
    // Only the theme is seeded in the fake preferences, so this is the size used when nothing is
    // stored.
    expect(services.initialTextSize).toBe('standard');
    expect(services.config.storageNamespace).toBe('tarvo.production');
  });

  it('does not read the stored session', async () => {
    const { platform } = fakePlatform();
    const storage = platform.secureStorage as FakeSecureStorage;
    await bootstrapServices(platform);
    // Looks for session entries alone, as start-up may use secure storage for other things.
    expect(storage.log.filter((line) => line.includes('session'))).toEqual([]);
  });
});

describe('_bootstrapAndRun', () => {
  it('shows the failure root when start-up fails, and its retry starts over with new services', async () => {
    // Read on each loadFonts call, so flipping it changes the outcome of the next attempt on the
    // same platform.
    let fontsAvailable = false;
    const { platform, preferences } = fakePlatform({
      loadFonts: async () => {
        if (!fontsAvailable) throw new Error('font download failed');
      },
    });
    const shown: React.ReactElement[] = [];
    const show = (view: { element: React.ReactElement | null }) => shown.push(view.element!);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    await _bootstrapAndRun(platform, show);
    expect(shown[0].type).toBe(BootstrapFailureApp);
    await render(shown[0]);
    expect(screen.getByText(BOOTSTRAP_FAILURE_MESSAGE)).toBeTruthy();

    // A failed retry shows a fresh failure root.
    await fireEvent.press(screen.getByText('Try again'));
    // The press only sets the retry going; its result is there once show has been called again.
    await until(() => shown.length === 2);
    expect(shown[1].type).toBe(BootstrapFailureApp);
    // With the same type and key React would keep the mounted root and its state; a new key makes
    // it mount afresh.
    expect(shown[1].key).not.toBe(shown[0].key);

    fontsAvailable = true;
    // Both failed attempts stopped at the fonts, before bootstrapServices reads any preference, so
    // the successful one should add exactly one theme read.
    const readsBefore = preferences.log.filter((l) => l.endsWith('theme_mode')).length;
    await render(shown[1]);
    await fireEvent.press(screen.getByText('Try again'));
    await until(() => shown.length === 3);
    expect(shown[2].type).toBe(TarvoApp);
    // The retry re-ran start-up from the beginning: the preferences were read again.
    expect(preferences.log.filter((l) => l.endsWith('theme_mode')).length).toBe(readsBefore + 1);

    // A further start on the same platform succeeds at once and lands in shown[3]. Comparing it
    // with shown[2] proves that services are built per run and not kept between runs.
    await _bootstrapAndRun(platform, show);
    const first = (shown[2].props as { services: AppServices }).services;
    const second = (shown[3].props as { services: AppServices }).services;
    expect(second.authRepository).not.toBe(first.authRepository);
    expect(second.membershipRepository).not.toBe(first.membershipRepository);
    expect(second.tiltProvider).not.toBe(first.tiltProvider);
    warn.mockRestore();
  });

  it("sizes the failure message by the phone's text size as it is now", async () => {
    const window = Dimensions.get('window');
    Dimensions.set({ window: { ...window, fontScale: 1.5 }, screen: Dimensions.get('screen') });
    try {
      await render(<BootstrapFailureApp retry={() => {}} />);
      const style = StyleSheet.flatten(screen.getByText(BOOTSTRAP_FAILURE_MESSAGE).props.style);
      // The base size of 14 at a font scale of 1.5 gives 21.
      expect(style.fontSize).toBe(14 * 1.5);
    } finally {
      // The failure root follows the phone's text size, so restoring it re-renders the root.
      await act(() => Dimensions.set({ window, screen: Dimensions.get('screen') }));
    }
  });

  it('runs one start-up at a time however often "Try again" is pressed', async () => {
    const fonts = deferred();
    // The first call fails, which brings up the failure root. Later calls share one pending
    // promise, which holds the retry open until the test resolves it.
    const loadFonts = jest
      .fn<Promise<void>, []>()
      .mockRejectedValueOnce(new Error('font download failed'))
      .mockImplementation(() => fonts.promise);
    const { platform } = fakePlatform({ loadFonts });
    const shown: React.ReactElement[] = [];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    await _bootstrapAndRun(platform, (view) => shown.push(view.element!));
    await render(shown[0]);
    // The second press lands while the retry is still loading the fonts.
    await fireEvent.press(screen.getByText('Try again'));
    await fireEvent.press(screen.getByText('Try again'));
    // Gives a wrongly started second retry time to reach loadFonts before the calls are counted.
    await settle();
    // One call from the first start and one from the single retry; a retry for each press would
    // make three.
    expect(loadFonts).toHaveBeenCalledTimes(2);
    fonts.resolve();
    await until(() => shown.length === 2);
    // Waits once more after success, so that a press queued behind the first retry would show up
    // as a third font load or a third root.
    await settle();
    expect(loadFonts).toHaveBeenCalledTimes(2);
    expect(shown.map((element) => element.type)).toEqual([BootstrapFailureApp, TarvoApp]);
    warn.mockRestore();
  });

  it('lets a configuration error surface instead of offering a retry', async () => {
    const previous = process.env.TARVO_ENV;
    process.env.TARVO_ENV = 'qa';
    try {
      const shown: unknown[] = [];
      await expect(_bootstrapAndRun(fakePlatform().platform, (v) => shown.push(v))).rejects.toThrow(
        'Unknown TARVO_ENV "qa".',
      );
      // Neither root may appear, since a failure root would offer a retry that meets the same
      // setting again.
      expect(shown).toEqual([]);
    } finally {
      process.env.TARVO_ENV = previous;
    }
  });
});
