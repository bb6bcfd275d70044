// The browser's history holds one entry per step back the app can take, so that the browser's back
// (a phone's back gesture in the browser) closes the top page before it leaves the app. Entries carry
// their depth; the address never changes.

interface DepthEntry {
  vukandoDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<DepthEntry> | null)?.vukandoDepth;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

// A reload can start the app on an entry of its last run: that entry's depth is where history stands.
let held: number | null = null;
const heldNow = (): number => (held ??= depthOf(window.history.state));

/** Keeps `depth` history entries above the app's first one. */
export function holdHistory(depth: number): void {
  const now = heldNow();
  if (depth > now) {
    for (let k = now + 1; k <= depth; k++)
      window.history.pushState({ vukandoDepth: k } satisfies DepthEntry, '');
  } else if (depth < now) {
    window.history.go(depth - now);
  }
  held = depth;
}

/** Calls `handler` with the depth the user went back or forward to; answers the unsubscribe. */
export function onHistoryMove(handler: (depth: number) => void): () => void {
  const listener = (event: PopStateEvent) => {
    held = depthOf(event.state);
    handler(held);
  };
  window.addEventListener('popstate', listener);
  return () => window.removeEventListener('popstate', listener);
}
