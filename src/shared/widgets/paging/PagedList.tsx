import React, { useCallback, useRef } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '@/theme/useAppTheme';
import { asksForNextPage } from './infiniteScroll';
import { PullArea } from './PullArea';
import { usePullToRefresh } from './usePullToRefresh';

export interface PagedListProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  readonly renderItem: (item: T, index: number) => React.ReactElement;
  /** The last row: usually a `PagingFooter`. */
  readonly footer: React.ReactElement;
  /** Sends the list's RefreshRequested. */
  readonly onRefresh: () => void;
  /** Sends the list's NextPageRequested; called on every scroll near the end. */
  readonly onNextPage: () => void;
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

/**
 * A virtualised list of one paged list's items: only the rows near the
 * screen are mounted, it asks for the next page when scrolled to within 300
 * of its end and
 * can be pulled to refresh. It keeps the platform's scrolling, so a list
 * shorter than the screen cannot be dragged (neither trigger fires on it).
 */
export function PagedList<T>({
  items,
  keyOf,
  renderItem,
  footer,
  onRefresh,
  onNextPage,
  contentContainerStyle,
  testID,
}: PagedListProps<T>) {
  const theme = useAppTheme();
  const pull = usePullToRefresh(onRefresh);
  const metrics = useRef({ offset: 0, contentHeight: 0, viewportHeight: 0 });

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const previous = metrics.current.offset;
      metrics.current = {
        offset: contentOffset.y,
        contentHeight: contentSize.height,
        viewportHeight: layoutMeasurement.height,
      };
      if (asksForNextPage(previous, metrics.current)) onNextPage();
    },
    [onNextPage],
  );
  const onLayout = useCallback((height: number) => {
    metrics.current = { ...metrics.current, viewportHeight: height };
  }, []);
  const onContentSizeChange = useCallback((_w: number, height: number) => {
    metrics.current = { ...metrics.current, contentHeight: height };
  }, []);

  const render = useCallback<ListRenderItem<T>>(
    ({ item, index }) => renderItem(item, index),
    [renderItem],
  );

  return (
    <PullArea
      testID={testID ? `${testID}-pull-area` : undefined}
      onPull={pull.onRefresh}
      isAtTop={() => metrics.current.offset <= 0}
      canDrag={() => metrics.current.contentHeight > metrics.current.viewportHeight}
    >
      <FlatList
        testID={testID}
        data={items}
        keyExtractor={keyOf}
        renderItem={render}
        ListFooterComponent={footer}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={(e) => onLayout(e.nativeEvent.layout.height)}
        onContentSizeChange={onContentSizeChange}
        contentContainerStyle={contentContainerStyle}
        // A short list stays put, as the platform does for any scroll view.
        alwaysBounceVertical={false}
        // Bounded rows: about two screens around the visible one.
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        removeClippedSubviews={Platform.OS === 'android'}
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
      />
    </PullArea>
  );
}
