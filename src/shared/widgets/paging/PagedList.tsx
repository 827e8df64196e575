import React, {
  createContext,
  memo,
  useCallback,
  useContext,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Platform,
  RefreshControl,
  type StyleProp,
  View,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { useAppTheme } from '@/theme/useAppTheme';
import { useKeptScrollPlace } from '../useKeptScrollPlace';
import { useCellLayout } from './cellLayout';
import { asksForNextPage, isNearEnd } from './infiniteScroll';
import { PullArea } from './PullArea';
import { RowHeights } from './RowHeights';
import { rowKeys } from './rowKeys';
import { usePullToRefresh } from './usePullToRefresh';

export interface PagedListProps<T> {
  readonly items: readonly T[];
  /** The item's id; rows get distinct keys from it even where ids repeat or are empty. */
  readonly keyOf: (item: T) => string;
  readonly renderItem: (item: T, index: number) => React.ReactElement;
  /** The last row: usually a `PagingFooter`. */
  readonly footer: React.ReactElement;
  /**
   * The footer's line, if any. When one appears while the list is at its
   * end, the list scrolls it into view: left below the edge, the member
   * would scroll to read it, and that scroll would ask for the page again.
   */
  readonly footerNotice?: string;
  /** Above the first row, scrolling with the list (a page's header, the saved-copy line). */
  readonly header?: React.ReactElement;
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

interface CellProps {
  readonly cellKey: string;
  readonly index: number;
  readonly item: unknown;
  readonly style?: StyleProp<ViewStyle>;
  readonly onLayout?: (e: LayoutChangeEvent) => void;
  readonly onFocusCapture?: ViewProps['onFocusCapture'];
  readonly children?: React.ReactNode;
}

/** Whether two children draw the same: the same element, or elements of one type, key and props. */
function sameChild(a: React.ReactNode, b: React.ReactNode): boolean {
  if (a === b) return true;
  if (!React.isValidElement(a) || !React.isValidElement(b)) return false;
  if (a.type !== b.type || a.key !== b.key) return false;
  const pa = a.props as Record<string, unknown>;
  const pb = b.props as Record<string, unknown>;
  const names = Object.keys(pa);
  return names.length === Object.keys(pb).length && names.every((n) => pa[n] === pb[n]);
}

function sameChildren(a: React.ReactNode, b: React.ReactNode): boolean {
  if (!Array.isArray(a) || !Array.isArray(b)) return sameChild(a, b);
  return a.length === b.length && a.every((child, i) => sameChild(child, b[i]));
}

/** The row heights of the list a cell belongs to. */
const ListRows = createContext(new RowHeights());

/**
 * The view around one row. The list draws every mounted cell again whenever
 * its window of drawn rows moves, handing each a new row element and a new
 * focus handler; the row stops at `PagedRow`, and this stops the cell's own
 * view (a web view is not cheap) unless something it shows has changed. The
 * focus handler is left out of the comparison: the list's one only tells the
 * list this cell's key, which is compared.
 *
 * A cell that comes after the list's first rows were drawn (while scrolling,
 * or with a new page) starts as a space of about its row's height and draws
 * its row a moment later, at a priority that gives way to frames: drawn in
 * one go, each batch of new rows held up the scroll for its whole length on
 * a slow phone, and on the web the scroll and the rows share one thread.
 */
export const PagedCell = memo(
  function PagedCell({ cellKey, style, onLayout, onFocusCapture, children }: CellProps) {
    const rows = useContext(ListRows);
    const [deferred] = useState(() => rows.known);
    const drawn = useDeferredValue(true, !deferred);
    const measured = useCallback(
      (e: LayoutChangeEvent) => {
        if (drawn) rows.note(cellKey, e.nativeEvent.layout.height);
        onLayout?.(e);
      },
      [drawn, cellKey, onLayout, rows],
    );
    const layout = useCellLayout(measured);
    return (
      <View style={style} {...layout} onFocusCapture={onFocusCapture}>
        {drawn ? children : <View style={{ height: rows.spaceFor(cellKey) }} />}
      </View>
    );
  },
  (a, b) =>
    a.cellKey === b.cellKey &&
    a.index === b.index &&
    a.item === b.item &&
    a.style === b.style &&
    a.onLayout === b.onLayout &&
    sameChildren(a.children, b.children),
);

/** How long the list takes to bring a new footer line into view, in milliseconds. */
const REVEAL_MS = 1000;

/**
 * A virtualised list of one paged list's items: only the rows near the
 * screen are mounted, each drawn again only when its item changes (so
 * `renderItem` should be stable: a `useCallback` of stable values), it asks
 * for the next page when scrolled to within 300 of its end and it can be
 * pulled to refresh, however short it is: a member with two payments must be
 * able to refresh them too.
 */
export function PagedList<T>({
  items,
  keyOf,
  renderItem,
  footer,
  footerNotice,
  header,
  onRefresh,
  onNextPage,
  contentContainerStyle,
  testID,
}: PagedListProps<T>) {
  const theme = useAppTheme();
  const [rows] = useState(() => new RowHeights());
  const pull = usePullToRefresh(onRefresh);
  const metrics = useRef({ offset: 0, contentHeight: 0, viewportHeight: 0 });
  const list = useRef<FlatList<T>>(null);
  // Until when the list is scrolling its footer into view: those scrolls are the list's, not
  // the member's, and the footer may still grow (the list learns its new end a frame late).
  const revealUntil = useRef(0);
  const revealing = () => Date.now() < revealUntil.current;

  useEffect(() => {
    if (footerNotice === undefined || !isNearEnd(metrics.current)) return;
    revealUntil.current = Date.now() + REVEAL_MS;
    list.current?.scrollToEnd({ animated: true });
  }, [footerNotice]);
  const kept = useKeptScrollPlace((offset) =>
    list.current?.scrollToOffset({ offset, animated: false }),
  );

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      kept.onScroll(e);
      const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
      const previous = metrics.current.offset;
      metrics.current = {
        offset: contentOffset.y,
        contentHeight: contentSize.height,
        viewportHeight: layoutMeasurement.height,
      };
      if (!revealing() && asksForNextPage(previous, metrics.current)) onNextPage();
    },
    [onNextPage, kept],
  );
  const onListLayout = useCallback(
    (e: LayoutChangeEvent) => {
      kept.onLayout(e);
      metrics.current = { ...metrics.current, viewportHeight: e.nativeEvent.layout.height };
    },
    [kept],
  );
  const onContentSizeChange = useCallback((_w: number, height: number) => {
    metrics.current = { ...metrics.current, contentHeight: height };
    // The footer grew after the reveal was asked for: go to the new end.
    if (revealing()) list.current?.scrollToEnd({ animated: true });
  }, []);

  const keys = useMemo(() => rowKeys(items.map(keyOf)), [items, keyOf]);
  const keyExtractor = useCallback((_item: T, index: number) => keys[index], [keys]);

  const render = useCallback<ListRenderItem<T>>(
    ({ item, index }) => <PagedRow item={item} index={index} render={renderItem} />,
    [renderItem],
  );

  return (
    <ListRows.Provider value={rows}>
      <PullArea
        testID={testID ? `${testID}-pull-area` : undefined}
        onPull={pull.onRefresh}
        isAtTop={() => metrics.current.offset <= 0}
      >
        <FlatList
          ref={list}
          testID={testID}
          data={items}
          keyExtractor={keyExtractor}
          renderItem={render}
          CellRendererComponent={PagedCell}
          ListFooterComponent={footer}
          ListHeaderComponent={header}
          onScroll={onScroll}
          // A finger on the list ends the reveal: what follows is the member's.
          onScrollBeginDrag={() => (revealUntil.current = 0)}
          scrollEventThrottle={16}
          onLayout={onListLayout}
          onContentSizeChange={onContentSizeChange}
          contentContainerStyle={contentContainerStyle}
          // iOS lets a list shorter than the screen be dragged (and so pulled) only with this.
          alwaysBounceVertical
          // Bounded rows: about a screen above and one below the visible one. Every row
          // mounted is laid out and painted again whenever rows come and go while scrolling,
          // and two screens each way made those frames too slow on a mid-range phone; one
          // screen ahead is still drawn well before a brisk scroll reaches it.
          initialNumToRender={8}
          maxToRenderPerBatch={8}
          windowSize={3}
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
    </ListRows.Provider>
  );
}
