import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAppTheme } from '../../theme/useAppTheme';
import { AppIcon } from './AppIcon';
import { AppText } from './AppText';

/**
 * The title block of a pushed screen, with a back control when there is a
 * screen to go back to. Reads the navigator and safe area through their
 * contexts so that it also renders outside them (galleries, tests).
 */
export function SubViewHeader({ title }: { title: string }) {
  const theme = useAppTheme();
  const navigation = useContext(NavigationContext);
  const insets = useContext(SafeAreaInsetsContext);
  const canGoBack = navigation?.canGoBack() ?? false;

  return (
    <View style={[styles.box, { paddingTop: 24 + (insets?.top ?? 0) }]}>
      {canGoBack ? (
        <Pressable
          testID="sub-view-header-back"
          onPress={() => {
            if (navigation?.canGoBack()) navigation.goBack();
          }}
          accessibilityRole="button"
          accessibilityLabel="Back"
          accessibilityHint="Back"
          style={styles.target}
        >
          <View
            style={[
              styles.circle,
              { backgroundColor: theme.colors.surface, borderColor: theme.colors.outline },
            ]}
          >
            <AppIcon
              name={Platform.OS === 'ios' ? 'chevron-left' : 'arrow-left'}
              size={20}
              color={theme.colors.onSurface}
            />
          </View>
        </Pressable>
      ) : null}
      <AppText variant="displaySmall" accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 20, paddingBottom: 24 },
  target: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'left' },
});
