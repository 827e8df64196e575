import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { PullAreaProps } from './PullArea.types';

/** Phones pull through the list's own refresh control; this only holds the list. */
export function PullArea({ children, testID }: PullAreaProps) {
  return (
    <View testID={testID} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
