/**
 * Runs `run` once `delayMs` have passed and the browser is next idle (at the latest 3 s later);
 * where there is no idle callback, right after the delay. Answers a function that calls it off.
 */
export function whenIdleAfter(delayMs: number, run: () => void): () => void {
  let idle: number | null = null;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(run, { timeout: 3000 });
    else run();
  }, delayMs);
  return () => {
    clearTimeout(timer);
    if (idle !== null) cancelIdleCallback(idle);
  };
}
