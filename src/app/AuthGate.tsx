import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthBlocKey, loadPreAuthFlow } from '@/features/auth';
import { ShellTab } from '@/shared/domain/ShellTab';
import { useBlocState, useService } from '@/shared/state/react';
import { APP_TITLE } from '@/shared/constants/appTitle';
import { AppLoadingIndicator } from '@/shared/widgets/AppLoadingIndicator';
import { lazyScreen, preloadScreen, usePreloadAfterFirstFrame } from '@/shared/widgets/lazyScreen';
import { useAppTheme } from '@/theme/useAppTheme';
import { SHELL_FEATURES } from './shell/shellFeatures';

// Each world is its own bundle on the web, fetched when the auth state asks
// for it: a signed-out start never loads the member shell before its first
// frame, and a stored session never loads the landing page. The shell comes
// with its Home tab, fetched side by side.
const PreAuthFlow = lazyScreen(loadPreAuthFlow, 'PreAuthFlow');
const MemberShell = lazyScreen(
  () =>
    Promise.all([import('./MemberShell'), preloadScreen(homeTabScreen())]).then(
      ([m]) => m.MemberShell,
    ),
  'MemberShell',
);

/** The screen the shell opens on, as its feature registers it. */
function homeTabScreen(): unknown {
  return SHELL_FEATURES.find((feature) => feature.tab?.tab === ShellTab.home)?.tab?.Screen;
}

/**
 * Chooses the world by the auth state: a neutral page while the stored
 * session is read, the signed-out flow, or the signed-in world of one user.
 * The signed-in world is keyed by uid, so another user never inherits the
 * previous one's state.
 */
export function AuthGate() {
  const bloc = useService(AuthBlocKey);
  const state = useBlocState(bloc);
  switch (state.variant) {
    case 'unknown':
      return <LoadingPage />;
    case 'unauthenticated':
      return <SignedOut />;
    case 'authenticated':
      return <MemberShell key={state.user!.uid} uid={state.user!.uid} />;
  }
}

/** Once the landing page is up, the member shell is fetched for the sign-in that may follow. */
function SignedOut() {
  usePreloadAfterFirstFrame([MemberShell], PreAuthFlow);
  return <PreAuthFlow />;
}

function LoadingPage() {
  const theme = useAppTheme();
  return (
    <View
      testID="auth-gate-loading"
      role="main"
      // The page has no title to show; its region still says which app this is.
      // (A hidden heading would be text drawn before the first real frame.)
      accessibilityLabel={APP_TITLE}
      style={[styles.page, { backgroundColor: theme.tokens.css.canvas }]}
    >
      <AppLoadingIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
