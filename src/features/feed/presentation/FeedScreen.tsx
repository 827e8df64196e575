import React, { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBlocState, useService } from '@/shared/state/react';
import { AppLoadingIndicator } from '@/shared/widgets/AppLoadingIndicator';
import { AppText } from '@/shared/widgets/AppText';
import { EmptyState } from '@/shared/widgets/EmptyState';
import { ErrorRetry } from '@/shared/widgets/ErrorRetry';
import { PagedList } from '@/shared/widgets/paging/PagedList';
import { SavedCopyLine, savedCopyText } from '@/shared/widgets/paging/SavedCopyLine';
import { commonFooterProps, PagingFooter } from '@/shared/widgets/paging/PagingFooter';
import { PullableEmptyList } from '@/shared/widgets/paging/PullableEmptyList';
import { useSnackMessenger } from '@/shared/widgets/snack/SnackHost';
import { FeedBlocKey } from '../bloc/FeedBloc';
import {
  FeedFooterRetryRequested,
  FeedNextPageRequested,
  FeedRefreshRequested,
} from '../bloc/FeedEvent';
import { FeedStatus } from '../bloc/FeedState';
import type { Post } from '../domain/Post';
import { PostCard } from './PostCard';

export const FEED_FAILED_MESSAGE = 'Could not load the feed.';
export const FEED_EMPTY_TITLE = 'No posts yet';
export const FEED_EMPTY_MESSAGE =
  'News and announcements appear here as soon as the committee posts them.';

/** The Feed tab: the title over the association's posts, newest first. */
export function FeedScreen() {
  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
      <AppText variant="displaySmall" accessibilityRole="header" style={styles.title}>
        Feed
      </AppText>
      <View style={styles.fill}>
        <FeedList />
      </View>
    </SafeAreaView>
  );
}

const keyOf = (post: Post) => post.id;

function FeedList() {
  const bloc = useService(FeedBlocKey);
  const state = useBlocState(bloc);
  // The page's messenger, so a message outlives the card that asked for it.
  const snacks = useSnackMessenger();
  const refresh = useCallback(() => bloc.add(new FeedRefreshRequested()), [bloc]);
  const nextPage = useCallback(() => bloc.add(new FeedNextPageRequested()), [bloc]);
  const retry = useCallback(() => bloc.add(new FeedFooterRetryRequested()), [bloc]);
  const renderItem = useCallback(
    (post: Post) => (
      <View style={styles.cardGap}>
        <PostCard post={post} snacks={snacks} />
      </View>
    ),
    [snacks],
  );

  if (state.items.length > 0) {
    return (
      <PagedList
        testID="feed-list"
        items={state.items}
        keyOf={keyOf}
        renderItem={renderItem}
        header={
          state.savedAt !== undefined ? (
            <SavedCopyLine
              testID="feed-saved"
              text={savedCopyText('posts', state.savedAt)}
              onRetry={refresh}
            />
          ) : undefined
        }
        footer={<PagingFooter testID="feed-footer" {...commonFooterProps(state)} onRetry={retry} />}
        footerNotice={state.appendError}
        onRefresh={refresh}
        onNextPage={nextPage}
        contentContainerStyle={styles.listPadding}
      />
    );
  }
  switch (state.status) {
    case FeedStatus.initial:
    case FeedStatus.loading:
      return (
        <View testID="feed-loading" style={styles.center}>
          <AppLoadingIndicator />
        </View>
      );
    case FeedStatus.error:
      return (
        <View testID="feed-error" style={styles.center}>
          <ErrorRetry message={state.error ?? FEED_FAILED_MESSAGE} onRetry={refresh} />
        </View>
      );
    case FeedStatus.loaded:
      return (
        <PullableEmptyList testID="feed-empty" onRefresh={refresh} topSpace={120}>
          <EmptyState
            icon="newspaper-variant-outline"
            title={FEED_EMPTY_TITLE}
            message={FEED_EMPTY_MESSAGE}
          />
        </PullableEmptyList>
      );
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: { paddingLeft: 16, paddingTop: 16, paddingRight: 16, paddingBottom: 12 },
  listPadding: { paddingHorizontal: 16 },
  cardGap: { paddingBottom: 12 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
