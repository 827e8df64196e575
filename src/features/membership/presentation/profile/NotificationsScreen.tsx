/*
 * Shows one switch for push notifications, its value held by a cubit made for the signed-in
 * member. The outer component settles who the member is; the inner one creates the cubit, loads it
 * after the first render and closes it on unmount. Until the load gives a value, a spinner takes
 * the switch's place. A press sends the opposite of the shown value to the cubit, and the row
 * redraws from the cubit's state.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { AuthBlocKey } from '@/features/auth';
import { useBlocState, useService } from '@/shared/state/react';
import { NotificationsPrefCubitFactoryKey } from '@/shared/theme/NotificationsPrefCubit';
import { AppCard } from '@/shared/widgets/AppCard';
import { AppLoadingIndicator } from '@/shared/widgets/AppLoadingIndicator';
import { AppText } from '@/shared/widgets/AppText';
import { SubViewHeader } from '@/shared/widgets/SubViewHeader';
import { useAppTheme } from '@/theme/useAppTheme';
import { SwitchLook } from './MenuRow';

export const NOTIFICATIONS_SUBTITLE =
  'Receive updates from Corvale Tarvo on this device. Your choice is saved and applies once notifications are available on your device.';

/** The signed-in member's own notifications choice; empty when nobody is signed in. */
export function NotificationsScreen() {
  const auth = useService(AuthBlocKey);
  // Read once: the page belongs to the member it was opened for.
  const [uid] = useState(() => auth.state.user?.uid);
  // Hooks must run in the same order on every render, so the ones that need a uid cannot follow
  // this early return; they sit in a component of their own.
  if (uid === undefined) return <View testID="notifications-empty" />;
  return <NotificationsBody uid={uid} />;
}

function NotificationsBody({ uid }: { uid: string }) {
  const create = useService(NotificationsPrefCubitFactoryKey);
  // The initializer runs on the first render only, so redraws keep the same cubit. A changed uid
  // would not replace it; the parent keeps uid fixed.
  const [cubit] = useState(() => create(uid));
  useEffect(() => {
    void cubit.load();
    return () => void cubit.close();
  }, [cubit]);
  // Undefined means not loaded yet and gives the spinner, while false is a real choice and gives
  // the switch turned off. A plain truth test would mix the two up.
  const enabled = useBlocState(cubit);
  const t = useAppTheme().tokens.css;
  return (
    <ScrollView>
      <SubViewHeader title="Notifications" />
      <View style={styles.body}>
        <AppCard>
          {enabled === undefined ? (
            <View style={styles.centre} testID="notifications-loading">
              <AppLoadingIndicator />
            </View>
          ) : (
            // The whole row is the switch, drawn like the dark mode switch of the menu, so
            // the app's two switches look and answer alike.
            <Pressable
              testID="notifications-switch"
              accessibilityRole="switch"
              aria-checked={enabled}
              accessibilityLabel="Push notifications"
              onPress={() => cubit.setEnabled(!enabled)}
              style={({ pressed }) => [styles.row, pressed && { backgroundColor: t.chipFill }]}
            >
              <View style={styles.text}>
                <AppText variant="bodyLarge">Push notifications</AppText>
                <AppText variant="bodySmall" color={t.textSecondary}>
                  {NOTIFICATIONS_SUBTITLE}
                </AppText>
              </View>
              <SwitchLook on={enabled} />
            </Pressable>
          )}
        </AppCard>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 16 },
  centre: { alignItems: 'center', paddingVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 12 },
  text: { flex: 1, gap: 4 },
});
