import React from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthBlocKey, PreAuthFlow } from '@/features/auth';
import { useBlocState, useService } from '@/shared/state/react';
import { AppLoadingIndicator } from '@/shared/widgets/AppLoadingIndicator';
import { useAppTheme } from '@/theme/useAppTheme';
import { MemberShell } from './MemberShell';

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
      return <PreAuthFlow />;
    case 'authenticated':
      return <MemberShell key={state.user!.uid} uid={state.user!.uid} />;
  }
}

function LoadingPage() {
  const theme = useAppTheme();
  return (
    <View
      testID="auth-gate-loading"
      style={[styles.page, { backgroundColor: theme.tokens.css.canvas }]}
    >
      <AppLoadingIndicator />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
