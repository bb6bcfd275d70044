import { useEffect } from 'react';

// After the first tab's entrance, and out of the way of its figures counting up.
const PRELOAD_AFTER_MS = 2500;

/**
 * Calls `preload` once the shell has settled on its first tab and the browser is idle: the code of
 * the other tabs arrives before their first visit (their pages are still built only then).
 */
export function usePreloadWhenIdle(preload: () => void): void {
  useEffect(() => {
    let idle: number | null = null;
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(preload, { timeout: 3000 });
      else preload();
    }, PRELOAD_AFTER_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== null) cancelIdleCallback(idle);
    };
  }, [preload]);
}
