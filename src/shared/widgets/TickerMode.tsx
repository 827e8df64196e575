import { createContext, type ReactNode, useContext } from 'react';

/**
 * Whether animations below may run. A hidden screen (an inactive tab kept
 * alive) turns it off so its animations and sensors pause.
 */
export const TickerModeContext = createContext<boolean>(true);

/** Turns animations below on or off; off anywhere above wins. */
export function TickerMode({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const outer = useContext(TickerModeContext);
  return (
    <TickerModeContext.Provider value={outer && enabled}>{children}</TickerModeContext.Provider>
  );
}

export function useTickerEnabled(): boolean {
  return useContext(TickerModeContext);
}
