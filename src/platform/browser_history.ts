// A phone has no browser history: its back button reaches the app through the back handler instead.

/** Keeps `depth` history entries above the app's first one. */
export function holdHistory(_depth: number): void {}

/** Calls `handler` with the depth the user went back or forward to; answers the unsubscribe. */
export function onHistoryMove(_handler: (depth: number) => void): () => void {
  return () => undefined;
}
