import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthBlocKey, loadPreAuthFlow } from '@/features/auth';
import { useBlocState, useService } from '@/shared/state/react';
import { APP_TITLE } from '@/shared/constants/appTitle';
import { AppLoadingIndicator } from '@/shared/widgets/AppLoadingIndicator';
import { lazyScreen, usePreloadAfterFirstFrame } from '@/shared/widgets/lazyScreen';
import { useAppTheme } from '@/theme/useAppTheme';
import { HomeTab } from './features/homeTab';

// Each world is its own bundle on the web: a signed-out start never loads the
// member shell before its first frame, and a stored session never draws the
// landing page. The signed-out world's files are fetched by the page itself
// (scripts/web-preload.mjs) and made ready during start-up; the shell is
// fetched when the auth state asks for it, with its Home tab, side by side.
const PreAuthFlow = lazyScreen(loadPreAuthFlow, 'PreAuthFlow');
const MemberShell = lazyScreen(
  () => Promise.all([import('./MemberShell'), HomeTab.preload()]).then(([m]) => m.MemberShell),
  'MemberShell',
);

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

/**
 * Makes the signed-out world's code ready while start-up waits on the
 * device's storage (the member cache migration), so that a start without a
 * stored session shows the landing page as soon as the session has been
 * read. A start with one never draws it; defining its few modules in time the
 * app spends waiting anyway costs that start nothing it would notice.
 */
export function prepareSignedOutWorld(): void {
  PreAuthFlow.preload().catch(() => {
    // Fetched again, with a retry offered, if the gate needs it.
  });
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
