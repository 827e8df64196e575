import { NavigationContext } from '@react-navigation/native';
import React, { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { BackButton } from './BackButton';

/**
 * The title block of a pushed screen, with a back control when there is a
 * screen to go back to. Reads the navigator and safe area through their
 * contexts so that it also renders outside them (galleries, tests).
 */
export function SubViewHeader({ title }: { title: string }) {
  const navigation = useContext(NavigationContext);
  const insets = useContext(SafeAreaInsetsContext);
  const canGoBack = navigation?.canGoBack() ?? false;

  return (
    <View style={[styles.box, { paddingTop: 24 + (insets?.top ?? 0) }]}>
      {canGoBack ? (
        <BackButton
          testID="sub-view-header-back"
          onPress={() => {
            if (navigation?.canGoBack()) navigation.goBack();
          }}
          style={styles.target}
        />
      ) : null}
      <AppText variant="displaySmall" accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 20, paddingBottom: 24 },
  target: { marginBottom: 24 },
  title: { textAlign: 'left' },
});
