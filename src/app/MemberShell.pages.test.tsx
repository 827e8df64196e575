import { useNavigation } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { AuthBloc, AuthBlocKey } from '@/features/auth/bloc/AuthBloc';
import { ScreenHarness } from '@/testing/ScreenHarness';
import { FakeAuthRepository } from '@/features/auth/testing/FakeAuthRepository';
import { MembershipRepositoryKey } from '@/features/membership/data/MembershipRepository';
import { Member } from '@/features/membership/domain/Member';
import { MemberTier } from '@/features/membership/domain/MemberTier';
import { ApiCapabilities, ApiCapabilitiesKey } from '@/shared/domain/ApiCapabilities';
import { provide } from '@/shared/state/react';
import { useTickerEnabled } from '@/shared/widgets/TickerMode';
import { MemberShell } from './MemberShell';
import { AnsweringMembershipRepository, FakeAppLifecycle } from './shell/testing/shellFakes';

// A pushed page, and a Home tab that reports its ticker mode and can push it.
jest.mock('./shell/shellPages', () => {
  const { Pressable: Press, Text: Label } = require('react-native');
  const { useNavigation: useNav } = require('@react-navigation/native');
  function DetailsPage() {
    const navigation = useNav();
    return (
      <Press testID="close-page" onPress={() => navigation.goBack()}>
        <Label>Details</Label>
      </Press>
    );
  }
  return {
    SHELL_TABS_ROUTE: 'tabs',
    SHELL_PAGES: [{ name: 'details', component: DetailsPage }],
  };
});

function MockHomeProbe() {
  const navigation = useNavigation<{ navigate: (name: string) => void }>();
  const ticking = useTickerEnabled();
  return (
    <Pressable testID="open-page" onPress={() => navigation.navigate('details')}>
      <Text testID="home-ticker">{ticking ? 'on' : 'off'}</Text>
    </Pressable>
  );
}

jest.mock('@/features/membership/presentation/HomeScreen', () => ({
  HomeScreen: () => <MockHomeProbe />,
}));

it('a page pushed over the tabs pauses their animations until it is closed', async () => {
  const repo = new AnsweringMembershipRepository(
    new Member({ uid: 'u-1', tier: MemberTier.pro, inGrace: false, name: 'Aino Virtanen' }),
  );
  const entries = [
    provide(ApiCapabilitiesKey, ApiCapabilities.production),
    provide(MembershipRepositoryKey, repo),
    provide(AuthBlocKey, new AuthBloc(new FakeAuthRepository(), repo)),
  ];
  await render(
    <ScreenHarness entries={entries}>
      <MemberShell uid="u-1" lifecycle={new FakeAppLifecycle()} />
    </ScreenHarness>,
  );
  const ticker = () =>
    screen.getByTestId('home-ticker', { includeHiddenElements: true }).props.children;
  expect(ticker()).toBe('on');

  await fireEvent.press(screen.getByTestId('open-page'));
  expect(await screen.findByText('Details')).toBeTruthy();
  // Still mounted underneath, but paused.
  expect(ticker()).toBe('off');

  await fireEvent.press(screen.getByTestId('close-page'));
  expect(ticker()).toBe('on');
});
