import { useEffect, useMemo, useRef } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export interface KeptScrollPlace {
  /** Give every scroll event of the view (after any handler of its own). */
  readonly onScroll: (e: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Give every layout of the view. */
  readonly onLayout: (e: LayoutChangeEvent) => void;
}

/**
 * Keeps a scroll view's place while it is hidden: a tab switched away from, a
 * page pushed over it, a segment not shown. A browser forgets the offset of an
 * element taken out of the layout (it lays out at 0 × 0 and comes back at the
 * top); the last offset seen while shown is put back as soon as the view is laid
 * out again, before it is painted. `restore` scrolls the view without animating.
 */
export function useKeptScrollPlace(
  restore: (offset: number) => void,
  horizontal = false,
): KeptScrollPlace {
  const place = useRef({ offset: 0, hidden: false });
  const restoreRef = useRef(restore);
  useEffect(() => {
    restoreRef.current = restore;
  });
  return useMemo(
    () => ({
      onScroll: (e) => {
        if (place.current.hidden) return;
        const { x, y } = e.nativeEvent.contentOffset;
        place.current.offset = horizontal ? x : y;
      },
      onLayout: (e) => {
        const { width, height } = e.nativeEvent.layout;
        if (width === 0 || height === 0) {
          place.current.hidden = true;
          return;
        }
        if (!place.current.hidden) return;
        place.current.hidden = false;
        if (place.current.offset > 0) restoreRef.current(place.current.offset);
      },
    }),
    [horizontal],
  );
}
