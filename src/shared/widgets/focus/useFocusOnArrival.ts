import { useEffect, useRef } from 'react';

import { usePageHandle } from '../page/PageHandle';
import { useTickerEnabledRef } from '../TickerMode';
import { moveFocus } from './moveFocus';

/**
 * Focus for the element this ref is put on (a page's title) whenever its page
 * arrives on top: when it is first shown, and when a page pushed over it
 * closes. A screen in a hidden tab keeps its hands off. Switching tabs is not
 * an arrival: focus stays on the tab, as on the platforms' own tab bars.
 */
export function useFocusOnArrival<T>(): React.RefObject<T | null> {
  const ref = useRef<T>(null);
  const page = usePageHandle();
  // Read when the frame comes, so a tab switch does not re-render the page's title.
  const shownRef = useTickerEnabledRef();

  useEffect(() => {
    let frame: ReturnType<typeof requestAnimationFrame> | undefined;
    // A frame later, once the page is laid out and visible.
    const arrive = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        frame = undefined;
        if (shownRef.current) moveFocus(ref.current);
      });
    };
    // Outside a page stack (previews, tests with a bare navigator) it counts as arrived.
    if (page?.isFocused?.() ?? true) arrive();
    const off = page?.addListener?.('focus', arrive);
    return () => {
      off?.();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [page, shownRef]);
  return ref;
}
