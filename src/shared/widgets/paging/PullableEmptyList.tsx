import React, { useRef } from 'react';
import { Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/theme/useAppTheme';
import { PullArea } from './PullArea';
import { usePullToRefresh } from './usePullToRefresh';

/**
 * What a loaded list with no items shows: its empty state in a list that
 * can always be pulled, even though nothing in it scrolls, so the member can
 * still refresh.
 */
export function PullableEmptyList({
  children,
  onRefresh,
  header,
  topSpace = 0,
  testID,
}: {
  children: React.ReactNode;
  onRefresh: () => void;
  /** Above the space and the empty state, scrolling with them (a page's header). */
  header?: React.ReactElement;
  /** Space above the empty state. */
  topSpace?: number;
  testID?: string;
}) {
  const theme = useAppTheme();
  const pull = usePullToRefresh(onRefresh);
  const offset = useRef(0);
  return (
    <PullArea
      testID={testID ? `${testID}-pull-area` : undefined}
      onPull={pull.onRefresh}
      isAtTop={() => offset.current <= 0}
    >
      <ScrollView
        testID={testID}
        alwaysBounceVertical
        contentContainerStyle={styles.grow}
        onScroll={(e) => (offset.current = e.nativeEvent.contentOffset.y)}
        scrollEventThrottle={16}
        refreshControl={
          Platform.OS === 'web' ? undefined : (
            <RefreshControl
              refreshing={pull.refreshing}
              onRefresh={pull.onRefresh}
              progressViewOffset={40}
              colors={[theme.colors.primary]}
              tintColor={theme.colors.primary}
            />
          )
        }
      >
        {header}
        <View style={{ height: topSpace }} />
        {children}
      </ScrollView>
    </PullArea>
  );
}

const styles = StyleSheet.create({
  // Taller than the screen by a hair, so Android lets it be pulled as well.
  grow: { flexGrow: 1, minHeight: '100.5%' },
});
