import { useCallback, useEffect, useRef, useState } from 'react';

import { backHandler, setBackHandler, setShellAway } from '../../core/nav';

import { goTab, initialShellState } from './shell_state';

/**
 * The tab state of a shell, with its answer to the back button: another tab goes back to the first,
 * the first leaves the press to the root (which asks whether to close the app).
 */
export function useShellTabs() {
  const [state, setState] = useState(initialShellState);
  // The back handler is set once; it reads the tab on screen through this ref.
  const index = useRef(state.index);
  useEffect(() => {
    index.current = state.index;
    setShellAway(state.index !== 0);
  }, [state.index]);
  useEffect(() => () => setShellAway(false), []);

  const go = useCallback((i: number) => setState((s) => goTab(s, i)), []);

  useEffect(() => {
    const handler = () => {
      if (index.current === 0) return false;
      go(0);
      return true;
    };
    setBackHandler(handler);
    return () => {
      // A newer shell may already have put its own handler in place; leave that one alone.
      if (backHandler === handler) setBackHandler(null);
    };
  }, [go]);

  return { state, setState, go };
}
