import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthBlocKey } from '../features/auth/bloc/AuthBloc';
import { SignOutRequested } from '../features/auth/bloc/AuthEvent';
import type { AuthUser } from '../features/auth/domain/AuthUser';
import { useService } from '../shared/state/react';
import { AppButton } from '../shared/widgets/AppButton';
import { AppText } from '../shared/widgets/AppText';
import { useAppTheme } from '../theme/useAppTheme';

/** The signed-in world until the member shell takes its place: who is signed in, and the way out. */
export function InterimSignedInScreen({ user }: { user: AuthUser }) {
  const theme = useAppTheme();
  const bloc = useService(AuthBlocKey);
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="signed-in"
      style={[
        styles.page,
        {
          backgroundColor: theme.tokens.css.canvas,
          paddingTop: insets.top + 24,
          paddingBottom: insets.bottom + 24,
        },
      ]}
    >
      <View style={styles.body}>
        <AppText variant="bodyMedium" color={theme.tokens.css.textSecondary}>
          Signed in as
        </AppText>
        <AppText testID="signed-in-email" variant="titleLarge">
          {user.email ?? ''}
        </AppText>
      </View>
      <AppButton
        testID="sign-out"
        label="Sign out"
        variant="secondary"
        onPress={() => bloc.add(new SignOutRequested())}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 24 },
  body: { flex: 1, justifyContent: 'center', alignItems: 'center', gap: 8 },
});
