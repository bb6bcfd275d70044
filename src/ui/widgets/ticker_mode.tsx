import { createContext, type ReactNode, useContext } from 'react';

const TickerModeContext = createContext(true);

/**
 * Switches the animations below it on or off: a hidden tab keeps its page but
 * must not spend frames on it. Nested scopes can only switch off, never back on.
 */
export function TickerMode({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const parent = useContext(TickerModeContext);
  return <TickerModeContext.Provider value={parent && enabled}>{children}</TickerModeContext.Provider>;
}

/** True while the animations of this part of the tree may run. */
export function useTickerEnabled(): boolean {
  return useContext(TickerModeContext);
}
