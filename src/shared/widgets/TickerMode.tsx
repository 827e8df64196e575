import { createContext, type ReactNode, useContext, useLayoutEffect, useMemo, useRef } from 'react';

/**
 * Whether animations below may run. A hidden screen (an inactive tab kept
 * alive) turns it off so its animations and sensors pause.
 */
export const TickerModeContext = createContext<boolean>(true);

/** The same, for code that only looks at it later (after a frame, say): reading it renders nothing. */
const TickerModeRefContext = createContext<{ readonly current: boolean }>({ current: true });

/** Turns animations below on or off; off anywhere above wins. */
export function TickerMode({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const outer = useContext(TickerModeContext);
  const value = outer && enabled;
  const shown = useRef(value);
  useLayoutEffect(() => {
    shown.current = value;
  }, [value]);
  const stable = useMemo(
    () => ({
      get current() {
        return shown.current;
      },
    }),
    [],
  );
  return (
    <TickerModeRefContext.Provider value={stable}>
      <TickerModeContext.Provider value={value}>{children}</TickerModeContext.Provider>
    </TickerModeRefContext.Provider>
  );
}

export function useTickerEnabled(): boolean {
  return useContext(TickerModeContext);
}

/**
 * Whether animations below may run, read when needed rather than at render:
 * a switch of tabs does not re-render the caller.
 */
export function useTickerEnabledRef(): { readonly current: boolean } {
  return useContext(TickerModeRefContext);
}
