import React from 'react';
import { type HostInstance, Pressable, StyleSheet, View } from 'react-native';

import { memberFirstName, normalizedMemberName } from '@/shared/domain/memberNames';
import { useBlocState, useService } from '@/shared/state/react';
import { ThemeModeCubitKey } from '@/shared/theme/ThemeModeCubit';
import { AppIcon, type AppIconName } from '@/shared/widgets/AppIcon';
import { AppText } from '@/shared/widgets/AppText';
import { AppTooltip } from '@/shared/widgets/AppTooltip';
import { useFocusOnArrival } from '@/shared/widgets/focus/useFocusOnArrival';
import { MemberAvatar } from '@/shared/widgets/MemberAvatar';
import { usePushPage } from '@/shared/widgets/usePushPage';
import { fontFace } from '@/theme/fontFaces';
import { useAppTheme } from '@/theme/useAppTheme';
import { MembershipLoaded, type MembershipState } from '../../bloc/MembershipState';
import { NotificationsRoute } from '../profile/profileRoutes';

const WELCOME_SIZE = 26;

/** The greeting: who is signed in, the theme toggle and notifications, and a welcome line. */
export function HomeHeader({ state }: { state: MembershipState }) {
  const theme = useAppTheme();
  const member = state instanceof MembershipLoaded ? state.data.member.value : undefined;
  const name = member?.name;
  const displayName = normalizedMemberName(name) ?? 'Member';
  const firstName = memberFirstName(name);
  const welcome = firstName !== undefined ? `Welcome back, ${firstName}.` : 'Welcome back.';
  // The page's title: focus lands here when the member arrives (after signing in).
  const heading = useFocusOnArrival<HostInstance>();
  const push = usePushPage();

  return (
    <View testID="home-welcome-header" style={styles.header}>
      <View style={styles.row}>
        <MemberAvatar
          diameter={44}
          name={name}
          photoUrl={member?.photoUrl}
          photoKey="home-member-photo"
          textVariant="titleSmall"
          iconSize={22}
          avatarKey="home-member-avatar"
          initialsKey="home-member-initials"
          iconKey="home-member-avatar-fallback"
        />
        <View style={styles.who}>
          <AppText
            variant="labelSmall"
            color={theme.tokens.css.textMuted}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            Eastmere Chapter
          </AppText>
          <AppText
            variant="titleSmall"
            testID="home-member-name"
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {displayName}
          </AppText>
        </View>
        <HeaderThemeToggle />
        <HeaderIconButton
          testID="home-notifications-button"
          icon="bell-outline"
          tooltip="Notifications"
          dot
          onPress={() => push(NotificationsRoute, {})}
        />
      </View>
      <AppText
        ref={heading}
        variant="headlineMedium"
        accessibilityRole="header"
        aria-level={1}
        testID="home-welcome-title"
        style={styles.welcome}
      >
        {welcome}
      </AppText>
      <AppText variant="bodyMedium" color={theme.tokens.css.textSecondary} style={styles.intro}>
        Here&apos;s what has been going on around the association.
      </AppText>
    </View>
  );
}

function HeaderThemeToggle() {
  const cubit = useService(ThemeModeCubitKey);
  const mode = useBlocState(cubit);
  const dark = mode === 'dark';
  return (
    <HeaderIconButton
      testID="home-theme-toggle"
      icon={dark ? 'weather-sunny' : 'weather-night'}
      tooltip={dark ? 'Switch to light theme' : 'Switch to dark theme'}
      onPress={() => cubit.setMode(dark ? 'light' : 'dark')}
    />
  );
}

interface HeaderIconButtonProps {
  readonly testID: string;
  readonly icon: AppIconName;
  readonly tooltip: string;
  readonly onPress: () => void;
  readonly dot?: boolean;
}

function HeaderIconButton({ testID, icon, tooltip, onPress, dot = false }: HeaderIconButtonProps) {
  const theme = useAppTheme();
  const border = theme.colors.outline ?? theme.colors.onBackground;
  return (
    <View style={styles.iconBox}>
      <AppTooltip title={tooltip} align="end">
        <Pressable
          testID={testID}
          accessibilityRole="button"
          accessibilityLabel={tooltip}
          onPress={onPress}
          style={[
            styles.iconButton,
            { backgroundColor: theme.colors.surface, borderColor: border },
          ]}
        >
          <AppIcon name={icon} size={18} color={theme.colors.onSurface} />
        </Pressable>
      </AppTooltip>
      {dot && (
        <View
          pointerEvents="none"
          testID={`${testID}-dot`}
          style={[
            styles.dot,
            { backgroundColor: theme.tokens.css.brand, borderColor: theme.tokens.css.canvas },
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  // The greeting and the line below it wrap at a large text size rather than lose the
  // name; at the standard size the header keeps one height, loading or loaded.
  header: { minHeight: 148 },
  row: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginLeft: 12 },
  iconBox: { width: 38, height: 38, marginLeft: 9 },
  iconButton: {
    width: 38,
    height: 38,
    borderRadius: 19,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: {
    position: 'absolute',
    top: 14,
    right: 15,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    borderWidth: 1.5,
  },
  welcome: {
    marginTop: 20,
    ...fontFace(700),
    fontSize: WELCOME_SIZE,
    letterSpacing: -0.55,
    lineHeight: WELCOME_SIZE * 1.18,
  },
  intro: { marginTop: 8 },
});
