import { useNavigation } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { ApiCapabilities, ApiCapabilitiesKey } from '@/shared/domain/ApiCapabilities';
import { provide } from '@/shared/state/react';
import { ShellTab } from '@/shared/domain/ShellTab';
import { pageEntry, pageRoute } from '@/shared/widgets/PageRoute';
import { usePushPage } from '@/shared/widgets/usePushPage';
import { useTickerEnabled } from '@/shared/widgets/TickerMode';
import { ScreenHarness } from '@/testing/ScreenHarness';
import { MemberShell } from './MemberShell';
import { shellFeature } from './shell/ShellFeature';
import { shellPages } from './shell/shellPages';
import { FakeAppLifecycle } from './shell/testing/shellFakes';

const DetailsRoute = pageRoute<{ id: string }>('details', 'details/:id');

function DetailsPage({ params }: { params: { id: string } }) {
  const navigation = useNavigation();
  return (
    <Pressable testID="close-page" onPress={() => navigation.goBack()}>
      <Text>{`Details of ${params.id}`}</Text>
    </Pressable>
  );
}

/** A Home tab that reports its ticker mode and pushes the page. */
function HomeProbe() {
  const push = usePushPage();
  const ticking = useTickerEnabled();
  return (
    <Pressable testID="open-page" onPress={() => push(DetailsRoute, { id: 'evt_7' })}>
      <Text testID="home-ticker">{ticking ? 'on' : 'off'}</Text>
    </Pressable>
  );
}

const probeFeature = shellFeature({
  name: 'probe',
  create: () => ({}),
  provide: () => [],
  close: async () => {},
  tab: { tab: ShellTab.home, Screen: HomeProbe },
  pages: [pageEntry(DetailsRoute, DetailsPage)],
});

// The interim profile tab reads holders this test does not make.
const quietProfile = shellFeature({
  name: 'profile',
  create: () => ({}),
  provide: () => [],
  close: async () => {},
  tab: { tab: ShellTab.profile, Screen: () => null },
});

it('a feature’s page opens with its parameters and pauses the tabs until it is closed', async () => {
  await render(
    <ScreenHarness entries={[provide(ApiCapabilitiesKey, ApiCapabilities.production)]}>
      <MemberShell
        uid="u-1"
        lifecycle={new FakeAppLifecycle()}
        features={[probeFeature, quietProfile]}
      />
    </ScreenHarness>,
  );
  const ticker = () =>
    screen.getByTestId('home-ticker', { includeHiddenElements: true }).props.children;
  expect(ticker()).toBe('on');
  // A tab no feature claims yet shows its stand-in once opened (tabs are built when first shown).
  expect(screen.queryByTestId('coming-soon-feed', { includeHiddenElements: true })).toBeNull();
  await fireEvent.press(screen.getByTestId('shell-tab-feed'));
  expect(screen.getByTestId('coming-soon-feed', { includeHiddenElements: true })).toBeTruthy();
  await fireEvent.press(screen.getByTestId('shell-tab-home'));

  await fireEvent.press(screen.getByTestId('open-page'));
  expect(await screen.findByText('Details of evt_7')).toBeTruthy();
  // Still mounted underneath, but paused.
  expect(ticker()).toBe('off');

  await fireEvent.press(screen.getByTestId('close-page'));
  expect(ticker()).toBe('on');
});

it('refuses two features claiming the same page name', () => {
  const twice = { ...probeFeature, name: 'again' };
  expect(() => shellPages([probeFeature, twice])).toThrow('Two shell pages are named "details".');
});

describe('a tab switch', () => {
  const renders: string[] = [];
  /** A tab whose screen counts its renders; its ticker-mode reader counts its own. */
  const countingTab = (tab: ShellTab) => {
    function Ticker() {
      const ticking = useTickerEnabled();
      renders.push(`${tab} ticker ${ticking ? 'on' : 'off'}`);
      return null;
    }
    function Screen() {
      renders.push(`${tab} screen`);
      return <Ticker />;
    }
    return shellFeature({
      name: tab,
      create: () => ({}),
      provide: () => [],
      close: async () => {},
      tab: { tab, Screen },
    });
  };

  it('re-renders no tab screen and not the shell: only what reads whether its tab is shown', async () => {
    let shellRenders = 0;
    await render(
      <ScreenHarness entries={[provide(ApiCapabilitiesKey, ApiCapabilities.production)]}>
        <MemberShell
          uid="u-1"
          lifecycle={new FakeAppLifecycle()}
          onSession={() => (shellRenders += 1)}
          features={[ShellTab.home, ShellTab.events, ShellTab.feed].map(countingTab)}
        />
      </ScreenHarness>,
    );
    await fireEvent.press(screen.getByTestId('shell-tab-events'));
    renders.length = 0;
    const before = shellRenders;
    await fireEvent.press(screen.getByTestId('shell-tab-home'));
    await fireEvent.press(screen.getByTestId('shell-tab-events'));
    expect(renders).toEqual([
      'home ticker on',
      'events ticker off',
      'home ticker off',
      'events ticker on',
    ]);
    expect(shellRenders).toBe(before);
  });
});
