import { useCallback, useEffect, useRef, useState } from 'react';

import { type TextController } from '../../ui/widgets/inputs';

/**
 * A search field's text and the query in effect: the text, trimmed, once typing has paused for
 * `delayMs`. Each change restarts the wait; a wait still pending is dropped with the page.
 */
export function useSearchQuery(delayMs: number) {
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  const onChanged = useCallback(
    (next: string) => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = null;
        setQuery(next.trim());
      }, delayMs);
    },
    [delayMs],
  );

  const controller: TextController = [text, setText];
  return { controller, onChanged, query };
}
