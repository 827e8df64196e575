import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthBlocKey, SignOutRequested } from '@/features/auth';
import { systemClock, type Clock } from '@/platform/Clock';
import { useBlocState, useService } from '@/shared/state/react';
import { KeptPlaceScrollView } from '@/shared/widgets/KeptPlaceScrollView';
import { ThemeModeCubitKey } from '@/shared/theme/ThemeModeCubit';
import { AppButton } from '@/shared/widgets/AppButton';
import { AppCard } from '@/shared/widgets/AppCard';
import { AppText } from '@/shared/widgets/AppText';
import { useSnackCover } from '@/shared/widgets/snack/SnackHost';
import type { PageRoute } from '@/shared/widgets/PageRoute';
import { usePushPage } from '@/shared/widgets/usePushPage';
import { useAppTheme } from '@/theme/useAppTheme';
import { MembershipBlocKey } from '../../bloc/MembershipBloc';
import { MembershipFailure, MembershipLoaded } from '../../bloc/MembershipState';
import { MembershipCardPlaceholder } from '../MembershipCardPlaceholder';
import { DeveloperBadge } from './DeveloperBadge';
import { MenuDivider, MenuRow, SwitchLook } from './MenuRow';
import { ProfileMembershipCard } from './ProfileMembershipCard';
import { HelpSupportRoute, NotificationsRoute, TextSizeRoute } from './profileRoutes';

/** Pages of other features the menu opens; the shell passes their routes in. */
export interface ProfileMenuPages {
  readonly personalDetails?: PageRoute<Record<string, never>>;
  readonly paymentHistory?: PageRoute<Record<string, never>>;
}

/**
 * The Profile tab: the member's card, the settings menu, the developer's
 * credit and "Sign out". Empty unless a member is signed in (during a
 * sign-out, say).
 */
export function ProfileScreen({
  clock = systemClock,
  pages = {},
}: {
  clock?: Clock;
  pages?: ProfileMenuPages;
}) {
  const auth = useService(AuthBlocKey);
  const signedIn = useBlocState(auth, (s) => s.user !== undefined);
  // A persistent message floats over the bottom of the tab: "Sign out" can be scrolled above it.
  const cover = useSnackCover();
  if (!signedIn) return <View testID="profile-empty" style={styles.fill} />;
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
      <KeptPlaceScrollView
        testID="profile-scroll"
        contentContainerStyle={[styles.column, { paddingBottom: 32 + cover }]}
      >
        <AppText variant="displaySmall" accessibilityRole="header" aria-level={1}>
          Profile
        </AppText>
        <MembershipTop clock={clock} />
        <MenuCard pages={pages} />
        <DeveloperBadge />
        <AppButton
          label="Sign out"
          variant="secondary"
          testID="profile-sign-out"
          onPress={() => auth.add(new SignOutRequested())}
        />
      </KeptPlaceScrollView>
    </SafeAreaView>
  );
}

function MembershipTop({ clock }: { clock: Clock }) {
  const state = useBlocState(useService(MembershipBlocKey));
  if (state instanceof MembershipLoaded)
    return <ProfileMembershipCard data={state.data} clock={clock} />;
  if (state instanceof MembershipFailure) {
    return (
      <NeutralCard
        title="Membership"
        message="We could not load your membership. Check your connection and reopen this tab."
      />
    );
  }
  return <MembershipCardPlaceholder testID="profile-membership-loading" />;
}

export function NeutralCard({ title, message }: { title: string; message: string }) {
  return (
    <AppCard testID="profile-neutral-card">
      <AppText variant="titleMedium">{title}</AppText>
      <View style={styles.gap8} />
      <AppText variant="bodyMedium">{message}</AppText>
    </AppCard>
  );
}

function MenuCard({ pages }: { pages: ProfileMenuPages }) {
  const theme = useAppTheme();
  const push = usePushPage();
  const open = useCallback(
    (route: PageRoute<Record<string, never>> | undefined) => () => {
      if (route) push(route, {});
    },
    [push],
  );
  return (
    <View
      testID="profile-menu"
      style={[
        styles.menu,
        { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
      ]}
    >
      <DarkModeRow />
      <MenuDivider />
      <MenuRow
        icon="format-size"
        label="Text size"
        testID="menu-text-size"
        onPress={open(TextSizeRoute)}
      />
      <MenuDivider />
      <MenuRow
        icon="account-edit-outline"
        label="Personal details"
        testID="menu-personal-details"
        onPress={open(pages.personalDetails)}
      />
      <MenuDivider />
      <MenuRow
        icon="credit-card-outline"
        label="Payment history"
        testID="menu-payment-history"
        onPress={open(pages.paymentHistory)}
      />
      <MenuDivider />
      <MenuRow
        icon="bell-outline"
        label="Notifications"
        testID="menu-notifications"
        onPress={open(NotificationsRoute)}
      />
      <MenuDivider />
      <MenuRow
        icon="help-circle-outline"
        label="Help & support"
        testID="menu-help"
        onPress={open(HelpSupportRoute)}
      />
    </View>
  );
}

/** Dark mode from the row or from its switch: both end in the same mode. */
function DarkModeRow() {
  const cubit = useService(ThemeModeCubitKey);
  const dark = useBlocState(cubit) === 'dark';
  const toggle = useCallback(
    ({ dark: on }: { dark: boolean }) => cubit.setMode(on ? 'dark' : 'light'),
    [cubit],
  );
  // The whole row is the one switch (a control inside a control would be two
  // stops for one choice); the drawn switch shows its value, and a tap on it
  // is a tap on the row.
  return (
    <MenuRow
      icon={dark ? 'weather-sunny' : 'weather-night'}
      label="Dark mode"
      testID="menu-dark-mode"
      role="switch"
      checked={dark}
      onPress={() => toggle({ dark: !dark })}
      trailing={<SwitchLook testID="dark-mode-switch" on={dark} />}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 16, gap: 16, paddingBottom: 32 },
  gap8: { height: 8 },
  menu: { borderRadius: 16, borderWidth: 1, overflow: 'hidden' },
});
