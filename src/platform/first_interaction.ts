/** A phone app has no page to watch: the caller's own timer decides. Answers the function that stops watching. */
export function onFirstInteraction(_then: () => void): () => void {
  return () => undefined;
}
