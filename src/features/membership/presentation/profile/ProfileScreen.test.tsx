import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AuthBlocKey, AuthUser } from '@/features/auth';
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
import { provide } from '@/shared/state/react';
import { ThemeModeCubit, ThemeModeCubitKey } from '@/shared/theme/ThemeModeCubit';
import { SnackHost } from '@/shared/widgets/snack/SnackHost';
import { ScreenHarness } from '@/testing/ScreenHarness';
import { StateProbe } from '@/testing/StateProbe';
import { MembershipBlocKey } from '../../bloc/MembershipBloc';
import { MembershipLoaded, type MembershipState } from '../../bloc/MembershipState';
import type { MemberFields } from '../../domain/Member';
import { MembershipData } from '../../domain/MembershipData';
import { MemberStatus } from '../../domain/MemberStatus';
import { MemberTier } from '../../domain/MemberTier';
import { cardWith, proMember } from '../testing/cardFixtures';
import { ProfileScreen } from './ProfileScreen';

const Stack = createNativeStackNavigator();
const NOW = Instant.parseStrict('2026-03-05T12:00:00Z');

function loaded(fields: Partial<MemberFields>, withCard = true) {
  const member = new Sourced(proMember(fields), NOW, true);
  const card = withCard ? new Sourced(cardWith(), NOW, true) : undefined;
  return new MembershipLoaded(new MembershipData(member, card, NOW));
}

async function renderProfile(
  membership: MembershipState,
  // Only whether someone is signed in matters here.
  auth: { user?: AuthUser } = { user: new AuthUser('u-1', 'aino@corvale.example') },
) {
  const themeMode = new ThemeModeCubit('light', {
    read: async () => 'light',
    write: async () => {},
  });
  const authProbe = new StateProbe(auth);
  await render(
    <ScreenHarness
      entries={[
        provide(AuthBlocKey, authProbe as never),
        provide(MembershipBlocKey, new StateProbe(membership) as never),
        provide(ThemeModeCubitKey, themeMode),
        provide(HandoffReturnRefreshKey, new HandoffReturnRefresh()),
        provide(UrlLauncherKey, new FakeUrlLauncher()),
        provide(WebsiteHandoffsKey, WebsiteHandoffs.fromWebsite('https://corvale.example')),
      ]}
    >
      <SnackHost>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="profile">
              {() => <ProfileScreen clock={new FakeClock(NOW)} />}
            </Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </SnackHost>
    </ScreenHarness>,
  );
  return { themeMode, authProbe };
}

describe('ProfileScreen', () => {
  it.each<{ name: string; state: MembershipState; shows: string[]; hides: string[] }>([
    {
      name: 'a Lite member with an active card',
      state: loaded({ tier: MemberTier.light }),
      shows: ['membership-card', 'profile-offline-caption', 'upgrade-nudge'],
      hides: ['profile-become-member-card', 'profile-neutral-card'],
    },
    {
      name: 'a Pro member with an active card',
      state: loaded({ tier: MemberTier.pro }),
      shows: ['membership-card', 'profile-offline-caption'],
      hides: ['upgrade-nudge', 'profile-become-member-card'],
    },
    {
      name: 'a member whose application is pending',
      state: loaded({ status: MemberStatus.pending }, false),
      shows: ['profile-neutral-card'],
      hides: ['membership-card', 'upgrade-nudge', 'profile-offline-caption'],
    },
  ])('shows for $name what its lifecycle calls for', async ({ state, shows, hides }) => {
    await renderProfile(state);
    for (const id of shows)
      expect(screen.getByTestId(id, { includeHiddenElements: true })).toBeTruthy();
    for (const id of hides)
      expect(screen.queryByTestId(id, { includeHiddenElements: true })).toBeNull();
    expect(screen.getByTestId('profile-sign-out')).toBeTruthy();
  });

  it('lists the six menu rows in order', async () => {
    await renderProfile(loaded({}));
    const rows = screen.getAllByTestId(/^menu-/).map((row) => row.props.testID as string);
    expect(rows).toEqual([
      'menu-dark-mode',
      'menu-text-size',
      'menu-personal-details',
      'menu-payment-history',
      'menu-notifications',
      'menu-help',
    ]);
  });

  it('toggles dark mode from the row, and a tap on the drawn switch does the same', async () => {
    const { themeMode } = await renderProfile(loaded({}));
    const row = () => screen.getByTestId('menu-dark-mode');
    const checked = () => row().props['aria-checked'] ?? row().props.accessibilityState?.checked;
    expect(checked()).toBe(false);
    await fireEvent.press(row());
    expect(themeMode.state).toBe('dark');
    expect(checked()).toBe(true);
    await fireEvent.press(screen.getByTestId('dark-mode-switch', { includeHiddenElements: true }));
    expect(themeMode.state).toBe('light');
    expect(checked()).toBe(false);
  });

  it('is empty while nobody is signed in', async () => {
    await renderProfile(loaded({}), {});
    expect(screen.getByTestId('profile-empty')).toBeTruthy();
    expect(screen.queryByTestId('profile-sign-out')).toBeNull();
  });
});
