import React, { useCallback, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  Pressable,
  ScrollView,
  type ScrollViewInstance,
  StyleSheet,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/shared/widgets/AppText';
import { useAppTheme } from '@/theme/useAppTheme';
import { MembersPane } from './MembersPane';

const TABS = ['Members', 'Tickets'] as const;
const TICKETS = 1;

/**
 * The Community tab: "Members" and "Tickets" side by side, chosen from the
 * tab bar or by swiping. Every time the Tickets pane becomes the selected
 * one `onTicketsSelected` runs (its list loads only the first time).
 */
export function CommunityScreen({
  ticketsPane,
  onTicketsSelected,
}: {
  ticketsPane: React.ReactNode;
  onTicketsSelected: () => void;
}) {
  const theme = useAppTheme();
  const t = theme.tokens.css;
  const pager = useRef<ScrollViewInstance>(null);
  const [width, setWidth] = useState(0);
  const [index, setIndex] = useState(0);

  const onPaneChanged = useCallback(
    (next: number) => {
      setIndex(next);
      if (next === TICKETS) onTicketsSelected();
    },
    [onTicketsSelected],
  );
  const select = (next: number) => {
    pager.current?.scrollTo({ x: next * width, animated: true });
    onPaneChanged(next);
  };
  const onSwiped = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (width <= 0) return;
    const next = Math.round(e.nativeEvent.contentOffset.x / width);
    if (next !== index) onPaneChanged(next);
  };
  // The web never sends the drag-end or momentum events: there the pane is
  // taken from the position once a swipe has snapped onto a pane's edge.
  const onScroll =
    Platform.OS === 'web'
      ? (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          if (width <= 0) return;
          const x = e.nativeEvent.contentOffset.x;
          if (Math.abs(x - Math.round(x / width) * width) <= 1) onSwiped(e);
        }
      : undefined;
  // A hidden tab (or one under a pushed page) measures 0 wide. The panes keep
  // their last width then: were they unmounted, the directory would be rebuilt
  // and scrolled back to its top on every return.
  const hidden = useRef(false);
  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w <= 0) {
      hidden.current = width > 0;
      return;
    }
    const returning = hidden.current;
    hidden.current = false;
    if (w !== width) setWidth(w);
    else if (!returning) return;
    // Keep the selected pane in view when the width changes (rotation, window
    // resize) or the pager comes back from being hidden.
    requestAnimationFrame(() => pager.current?.scrollTo({ x: index * w, animated: false }));
  };

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
      <AppText variant="displaySmall" accessibilityRole="header" style={styles.title}>
        Community
      </AppText>
      <View accessibilityRole="tablist" style={[styles.tabBar, { borderColor: t.chipFill }]}>
        {TABS.map((label, i) => {
          const selected = i === index;
          return (
            <Pressable
              key={label}
              testID={`community-tab-${label.toLowerCase()}`}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => select(i)}
              style={styles.tab}
            >
              <AppText variant="titleSmall" color={selected ? theme.colors.primary : t.textMuted}>
                {label}
              </AppText>
              <View
                style={[
                  styles.indicator,
                  { backgroundColor: selected ? theme.colors.primary : 'transparent' },
                ]}
              />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.fill} onLayout={onLayout}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onSwiped}
          onScrollEndDrag={onSwiped}
          onScroll={onScroll}
          scrollEventThrottle={16}
          style={styles.fill}
          testID="community-pager"
        >
          <View style={[styles.pane, { width }]} testID="community-members-pane">
            {width > 0 && <MembersPane />}
          </View>
          <View style={[styles.pane, { width }]} testID="community-tickets-pane">
            {width > 0 && ticketsPane}
          </View>
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 8 },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1 },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12, minHeight: 48 },
  indicator: { height: 3, alignSelf: 'stretch', marginTop: 10, borderRadius: 2 },
  pane: { flex: 1 },
});
