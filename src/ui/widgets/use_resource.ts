import { useCallback, useEffect, useRef } from 'react';

import { useAppState } from '../../core/app_state';
import { type CacheValue } from '../../core/mem_cache';
import { type Resource } from '../../core/resource';

import { type AsyncViewHandle, type AsyncViewProps } from './async_view';

/** What `AsyncView` needs of a resource, and a way to reload it after an action of the screen. */
interface ResourceView<T extends CacheValue> {
  view: Pick<AsyncViewProps<T>, 'load' | 'cacheKey' | 'ref'>;
  /** Loads again; `silent` false shows the skeleton while it runs. */
  reload: (silent?: boolean) => Promise<void>;
}

/**
 * Loads `resource` for an `AsyncView` (`<AsyncView {...r.view} builder={...} />`) and reloads it
 * quietly whenever an action makes what it reads stale. `onAnswer` sees each fresh answer.
 */
export function useResource<T extends CacheValue>(
  resource: Resource<T>,
  onAnswer?: (answer: T) => void,
): ResourceView<T> {
  const app = useAppState();
  const ref = useRef<AsyncViewHandle>(null);
  const staleOn = useRef(resource.staleOn);
  useEffect(() => {
    staleOn.current = resource.staleOn;
  });

  // A new function at each render: AsyncView calls the latest one, and a view of a new key (which
  // loads in its first effect, before this hook's effects run) starts from the one it was given.
  const load = async () => {
    const answer = await (app.early.take(resource) ?? resource.load(app.api));
    onAnswer?.(answer);
    return answer;
  };
  // A quiet reload asked while another runs (an action's own, then its invalidation) joins it.
  const running = useRef<Promise<void> | null>(null);
  const reload = useCallback((silent = true): Promise<void> => {
    if (silent && running.current) return running.current;
    const loading = (ref.current?.reload(silent) ?? Promise.resolve()).finally(() => {
      if (running.current === loading) running.current = null;
    });
    running.current = loading;
    return loading;
  }, []);

  useEffect(
    () =>
      app.staleness.watch((what) => {
        if (staleOn.current.some((s) => what.includes(s))) void reload(true);
      }),
    [app, reload],
  );
  return { view: { load, cacheKey: resource.key, ref }, reload };
}
