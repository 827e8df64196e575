import React, { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBlocState } from '@/shared/state/react';
import type { AppIconName } from '@/shared/widgets/AppIcon';
import { AppLoadingIndicator } from '@/shared/widgets/AppLoadingIndicator';
import { EmptyState } from '@/shared/widgets/EmptyState';
import { ErrorRetry } from '@/shared/widgets/ErrorRetry';
import { PagedList } from '@/shared/widgets/paging/PagedList';
import { commonFooterProps, PagingFooter } from '@/shared/widgets/paging/PagingFooter';
import { PullableEmptyList } from '@/shared/widgets/paging/PullableEmptyList';
import { SavedCopyLine, savedCopyText } from '@/shared/widgets/paging/SavedCopyLine';
import type { ActivityListBloc } from '../bloc/ActivityListBloc';
import {
  ActivityListFooterRetryRequested,
  ActivityListNextPageRequested,
  ActivityListRefreshRequested,
} from '../bloc/ActivityListEvent';
import { ActivityListStatus } from '../bloc/ActivityListState';

export const ACTIVITY_LIST_FAILED = "Couldn't load this list.";

const keyOf = (item: { readonly id: string }) => item.id;

/** One of the member's own lists: loading, error, empty, or the items with the paging footer. */
export function ActivityListView<T extends { readonly id: string }>({
  bloc,
  emptyIcon,
  emptyTitle,
  emptyMessage,
  renderItem,
  savedWhat,
  arrange,
  header,
  testID,
}: {
  bloc: ActivityListBloc<T>;
  emptyIcon: AppIconName;
  emptyTitle: string;
  emptyMessage: string;
  renderItem: (item: T) => React.ReactElement;
  /** What the saved-copy line calls the items ("tickets"). */
  savedWhat?: string;
  /** The order the items are shown in; by default the server's. */
  arrange?: (items: readonly T[]) => readonly T[];
  /** A page's header: it scrolls away with the list rather than stay fixed above it. */
  header?: React.ReactElement;
  testID: string;
}) {
  const state = useBlocState(bloc);
  const items = useMemo(
    () => (arrange ? arrange(state.items) : state.items),
    [arrange, state.items],
  );
  const refresh = useCallback(() => bloc.add(new ActivityListRefreshRequested()), [bloc]);
  const nextPage = useCallback(() => bloc.add(new ActivityListNextPageRequested()), [bloc]);
  const retry = useCallback(() => bloc.add(new ActivityListFooterRetryRequested()), [bloc]);
  const row = useCallback(
    (item: T) => <View style={styles.cardGap}>{renderItem(item)}</View>,
    [renderItem],
  );

  if (state.items.length > 0) {
    return (
      <PagedList
        testID={`${testID}-list`}
        items={items}
        keyOf={keyOf}
        renderItem={row}
        header={
          header !== undefined || state.savedAt !== undefined ? (
            <>
              {header && <View style={styles.headerBleed}>{header}</View>}
              {state.savedAt !== undefined ? (
                <SavedCopyLine
                  testID={`${testID}-saved`}
                  text={savedCopyText(savedWhat ?? 'items', state.savedAt)}
                  onRetry={refresh}
                />
              ) : null}
            </>
          ) : undefined
        }
        footer={
          <PagingFooter testID={`${testID}-footer`} {...commonFooterProps(state)} onRetry={retry} />
        }
        footerNotice={state.pagingNotice}
        onRefresh={refresh}
        onNextPage={nextPage}
        contentContainerStyle={styles.listPadding}
      />
    );
  }
  switch (state.status) {
    case ActivityListStatus.initial:
    case ActivityListStatus.loading:
      return (
        <View style={styles.fill}>
          {header}
          <View testID={`${testID}-loading`} style={styles.center}>
            <AppLoadingIndicator />
          </View>
        </View>
      );
    case ActivityListStatus.error:
      return (
        <View style={styles.fill}>
          {header}
          <View testID={`${testID}-error`} style={styles.center}>
            <ErrorRetry message={state.error ?? ACTIVITY_LIST_FAILED} onRetry={refresh} />
          </View>
        </View>
      );
    case ActivityListStatus.loaded:
      return (
        <PullableEmptyList
          testID={`${testID}-empty`}
          onRefresh={refresh}
          header={header}
          topSpace={120}
        >
          <EmptyState icon={emptyIcon} title={emptyTitle} message={emptyMessage} />
        </PullableEmptyList>
      );
  }
}

const styles = StyleSheet.create({
  listPadding: { paddingHorizontal: 16, paddingTop: 8 },
  // The header keeps its own margins, not the rows' padding.
  headerBleed: { marginHorizontal: -16, marginTop: -8 },
  fill: { flex: 1 },
  cardGap: { paddingBottom: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
