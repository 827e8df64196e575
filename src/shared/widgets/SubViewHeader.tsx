import React, { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { BackButton } from './BackButton';
import { useGoBack } from './useGoBack';

/**
 * The title block of a pushed screen, with a back control when there is a
 * screen to go back to. Reads the safe area through its context so that it
 * also renders outside one (galleries, tests).
 */
export function SubViewHeader({ title }: { title: string }) {
  const goBack = useGoBack();
  const insets = useContext(SafeAreaInsetsContext);

  return (
    <View style={[styles.box, { paddingTop: 24 + (insets?.top ?? 0) }]}>
      {goBack ? (
        <BackButton testID="sub-view-header-back" onPress={goBack} style={styles.target} />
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
