import { useEffect } from 'react';

import { whenIdleAfter } from '../../platform/when_idle';

// After the first tab's entrance, and out of the way of its figures counting up.
const PRELOAD_AFTER_MS = 2500;

/**
 * Calls `preload` once the shell has settled on its first tab and the browser is idle: the code of
 * the other tabs arrives before their first visit (their pages are still built only then).
 */
export function usePreloadWhenIdle(preload: () => void): void {
  useEffect(() => whenIdleAfter(PRELOAD_AFTER_MS, preload), [preload]);
}
