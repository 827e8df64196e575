import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Pull-to-refresh that sends its event and lets go at once: the list
 * updates in place when the load lands, so there is nothing to wait for.
 * The indicator is still set for one frame, because iOS keeps spinning a
 * pull it never saw acknowledged.
 */
export function usePullToRefresh(refresh: () => void): {
  refreshing: boolean;
  onRefresh: () => void;
} {
  const [refreshing, setRefreshing] = useState(false);
  const frame = useRef<ReturnType<typeof requestAnimationFrame> | undefined>(undefined);
  useEffect(
    () => () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    },
    [],
  );
  const onRefresh = useCallback(() => {
    refresh();
    setRefreshing(true);
    frame.current = requestAnimationFrame(() => setRefreshing(false));
  }, [refresh]);
  return { refreshing, onRefresh };
}
