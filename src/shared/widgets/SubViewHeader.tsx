import React, { useContext } from 'react';
import { type HostInstance, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AppText } from './AppText';
import { AppTooltip } from './AppTooltip';
import { BackButton } from './BackButton';
import { useFocusOnArrival } from './focus/useFocusOnArrival';
import { useGoBack } from './useGoBack';

/**
 * The title block of a pushed screen, with a back control when there is a
 * screen to go back to. Reads the safe area through its context so that it
 * also renders outside one (galleries, tests).
 */
export function SubViewHeader({ title }: { title: string }) {
  const goBack = useGoBack();
  const insets = useContext(SafeAreaInsetsContext);
  // The pushed page's title takes focus when the page arrives.
  const titleRef = useFocusOnArrival<HostInstance>();

  return (
    <View style={[styles.box, { paddingTop: 24 + (insets?.top ?? 0) }]}>
      {goBack ? (
        <AppTooltip title="Back" align="start" style={styles.target}>
          <BackButton testID="sub-view-header-back" onPress={goBack} />
        </AppTooltip>
      ) : null}
      <AppText
        ref={titleRef}
        variant="displaySmall"
        accessibilityRole="header"
        aria-level={1}
        style={styles.title}
      >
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
