import React, { memo, useCallback, useRef } from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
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

interface PagedRowProps {
  readonly item: unknown;
  readonly index: number;
  readonly render: (item: never, index: number) => React.ReactElement;
}

/**
 * One row, drawn again only when its own item (or the screen's way of drawing
 * rows) changes: the list re-renders every mounted cell whenever the window of
 * drawn rows moves, which is many times a second while scrolling.
 */
const PagedRow = memo(function PagedRow({ item, index, render }: PagedRowProps) {
  return render(item as never, index);
});

/**
 * A virtualised list of one paged list's items: only the rows near the
 * screen are mounted, each drawn again only when its item changes (so
 * `renderItem` should be stable: a `useCallback` of stable values), it asks for the next page when scrolled to within 300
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
  const onListLayout = useCallback((e: LayoutChangeEvent) => {
    metrics.current = { ...metrics.current, viewportHeight: e.nativeEvent.layout.height };
  }, []);
  const onContentSizeChange = useCallback((_w: number, height: number) => {
    metrics.current = { ...metrics.current, contentHeight: height };
  }, []);

  const render = useCallback<ListRenderItem<T>>(
    ({ item, index }) => <PagedRow item={item} index={index} render={renderItem} />,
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
        onLayout={onListLayout}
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
