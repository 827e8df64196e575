/*
 * Renders a centred placeholder in which the given feature name supplies both the title and the
 * test id.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { AppIconName } from '@/shared/widgets/AppIcon';
import { EmptyState } from '@/shared/widgets/EmptyState';

/** Stands in for a tab whose feature is not in the app yet. */
export function ComingSoonTab({ feature, icon }: { feature: string; icon: AppIconName }) {
  // The bottom edge is left out, so no bottom inset is added here. The test id only lowers the
  // case: 'Events' gives coming-soon-events.
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
      <View style={styles.center} testID={`coming-soon-${feature.toLowerCase()}`}>
        <EmptyState
          title={`${feature} is coming soon`}
          message="This part of the app is still being built."
          icon={icon}
          pageTitle
        />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, justifyContent: 'center' },
});
