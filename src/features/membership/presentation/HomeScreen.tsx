import React, { useCallback, useRef } from 'react';
import { Platform, RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { systemClock, type Clock } from '@/platform/Clock';
import { useBlocState, useService } from '@/shared/state/react';
import { KeptPlaceScrollView } from '@/shared/widgets/KeptPlaceScrollView';
import { ErrorRetry } from '@/shared/widgets/ErrorRetry';
import { PullArea } from '@/shared/widgets/paging/PullArea';
import { usePullToRefresh } from '@/shared/widgets/paging/usePullToRefresh';
import { useAppTheme } from '@/theme/useAppTheme';
import { MembershipBlocKey } from '../bloc/MembershipBloc';
import { MembershipRefreshRequested } from '../bloc/MembershipEvent';
import { MembershipFailure, MembershipLoaded, type MembershipState } from '../bloc/MembershipState';
import { HomeHeader } from './home/HomeHeader';
import { MembershipSection } from './home/MembershipSection';
import { MembershipCardPlaceholder } from './MembershipCardPlaceholder';

/** The Home tab: greeting, the membership card with its messages, and the next events. */
export function HomeScreen({
  clock = systemClock,
  eventsSection,
  onRefreshSections,
}: {
  clock?: Clock;
  /** The next events, from the events feature, below the card. */
  eventsSection?: React.ReactNode;
  /** Reloads what `eventsSection` shows; a pull refreshes it with the card. */
  onRefreshSections?: () => void;
}) {
  const theme = useAppTheme();
  const bloc = useService(MembershipBlocKey);
  const state = useBlocState(bloc);
  const refresh = useCallback(() => bloc.add(new MembershipRefreshRequested(true)), [bloc]);
  const refreshAll = useCallback(() => {
    refresh();
    onRefreshSections?.();
  }, [refresh, onRefreshSections]);
  const pull = usePullToRefresh(refreshAll);
  const offset = useRef(0);

  return (
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
      {/* The browser has no pull of its own: the area listens for one there. */}
      <PullArea testID="home-pull-area" onPull={pull.onRefresh} isAtTop={() => offset.current <= 0}>
        <KeptPlaceScrollView
          testID="home-scroll"
          contentContainerStyle={styles.list}
          onScroll={(e) => (offset.current = e.nativeEvent.contentOffset.y)}
          scrollEventThrottle={16}
          // A home shorter than the screen can still be pulled on iOS.
          alwaysBounceVertical
          refreshControl={
            Platform.OS === 'web' ? undefined : (
              <RefreshControl
                testID="home-refresh"
                refreshing={pull.refreshing}
                onRefresh={pull.onRefresh}
                progressViewOffset={40}
                colors={[theme.colors.primary]}
                tintColor={theme.colors.primary}
              />
            )
          }
        >
          <HomeHeader state={state} />
          <View style={styles.gap8} />
          <MembershipArea state={state} clock={clock} onRetry={refresh} />
          <View style={styles.gap24} />
          {eventsSection}
        </KeptPlaceScrollView>
      </PullArea>
    </SafeAreaView>
  );
}

function MembershipArea({
  state,
  clock,
  onRetry,
}: {
  state: MembershipState;
  clock: Clock;
  onRetry: () => void;
}) {
  if (state instanceof MembershipLoaded)
    return <MembershipSection data={state.data} clock={clock} />;
  if (state instanceof MembershipFailure) {
    return <ErrorRetry message={state.message} onRetry={onRetry} />;
  }
  // A card in force brings the wallet row below it (its margin and one row of buttons).
  return <MembershipCardPlaceholder testID="home-membership-loading" below={WALLET_ROW} />;
}

/** The wallet row's height at the standard text size: its 12 of margin and 48-high buttons. */
const WALLET_ROW = 60;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16 },
  gap8: { height: 8 },
  gap24: { height: 24 },
});
