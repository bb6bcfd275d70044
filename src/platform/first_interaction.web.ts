const kinds = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Runs `then` once, at the user's first touch, key or focus anywhere on the page. Answers the function
 * that stops watching.
 */
export function onFirstInteraction(then: () => void): () => void {
  const stop = () => {
    for (const kind of kinds) document.removeEventListener(kind, once, true);
  };
  function once() {
    stop();
    then();
  }
  for (const kind of kinds) document.addEventListener(kind, once, true);
  return stop;
}
