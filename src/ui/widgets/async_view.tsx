import {
  createContext,
  type ReactElement,
  type ReactNode,
  type Ref,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { RefreshControl, type RefreshControlProps, ScrollView, Text, View } from 'react-native';

import { ApiException } from '../../core/api_client';
import { AppStateContext } from '../../core/app_state';
import { t } from '../../core/i18n/texts';
import { useTexts } from '../../core/i18n/use_texts';
import { type CacheEntry, type CacheValue, type MemCache } from '../../core/mem_cache';
import { IS_WEB } from '../../platform/env';
import { useSx } from '../theme';

import { EmptyState, ListSkeleton } from './loading';
import { SavedAgeScope, useJoinPage } from './saved_age';

/** What a screen holds on to, to refresh its view after an action. */
export interface AsyncViewHandle {
  /** Loads again; `silent` false shows the skeleton while it runs. */
  reload(silent?: boolean): Promise<void>;
}

export interface AsyncViewProps<T extends CacheValue> {
  load: () => Promise<T>;
  /**
   * The content for an answer. It is placed in a pull-to-refresh scroll view, so plain views, not a
   * list; with `scrolls` it is a list that scrolls itself and carries `refreshControl`.
   */
  builder: (data: T, refreshControl: ReactElement<RefreshControlProps>) => ReactNode;
  /** The content is its own virtualised list (long histories), not views for a scroll view. */
  scrolls?: boolean;
  /** Wraps the error view, for a content that draws its own page frame (so a failed load keeps its way back). */
  errorFrame?: (errorView: ReactNode) => ReactNode;
  /** Absent: the view neither reads nor writes the cache. */
  cacheKey?: string;
  /** Shown while the first load runs; five placeholder rows when absent. */
  skeleton?: ReactNode;
  ref?: Ref<AsyncViewHandle>;
}

/**
 * True where answers arrive while something else moves (a tab's page, built as the tab enters): their
 * content is then drawn in slices between frames, after what is already scheduled.
 */
export const SlicedAnswers = createContext(false);

/** What a failure that is not the server client's reads: the server client words its own. */
export function unknownFailure(): string {
  return t('common.errors.unknown');
}

/**
 * Loads one server answer and shows it: the cached copy at once, then the fresh one; placeholders
 * when nothing is cached, a friendly error with a retry when the load fails. The time of the answer
 * shown goes to the page title around it (or inside it), which tells its age while offline.
 */
export function AsyncView<T extends CacheValue>(props: AsyncViewProps<T>) {
  // Another key is another answer: start from its own cached copy rather than the previous one.
  return (
    <SavedAgeScope>
      <LoadingView key={props.cacheKey ?? ''} {...props} />
    </SavedAgeScope>
  );
}

function cached<T extends CacheValue>(
  cache: MemCache | undefined,
  cacheKey: string | undefined,
): CacheEntry<T> | undefined {
  // Each key belongs to one screen, which always stores the same shape under it.
  return cacheKey === undefined ? undefined : (cache?.entry(cacheKey) as CacheEntry<T> | undefined);
}

function LoadingView<T extends CacheValue>({
  load,
  builder,
  cacheKey,
  skeleton,
  scrolls = false,
  errorFrame,
  ref,
}: AsyncViewProps<T>) {
  const sx = useSx();
  const { t } = useTexts();
  const app = useContext(AppStateContext);
  const sliced = useContext(SlicedAnswers);
  const cache = app?.cache;
  const [first] = useState(() => cached<T>(cache, cacheKey));
  const [data, setData] = useState<T | undefined>(first?.value);
  // When the answer shown was stored; a fresh answer is stored as it arrives.
  const [savedAt, setSavedAt] = useState<number | undefined>(first?.savedAt);
  // When the answer shown arrived, which tells a tab coming back into view whether to load again.
  const [answeredAt, setAnsweredAt] = useState<number | undefined>(first?.savedAt);
  const [error, setError] = useState<unknown>(undefined);
  const [loading, setLoading] = useState(true);
  const [visible, setVisible] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const mounted = useRef(true);
  const hasData = useRef(data !== undefined);
  const loadRef = useRef(load);
  // Loads may overlap (a pull during a reconnect reload): an answer older than one already shown is dropped.
  const started = useRef(0);
  const applied = useRef(0);

  useEffect(() => {
    loadRef.current = load;
  }, [load]);

  const reload = useCallback(
    async (silent = true): Promise<void> => {
      const answered = (update: () => void) => (sliced ? startTransition(update) : update());
      const seq = ++started.current;
      if (!silent || !hasData.current) {
        setLoading(true);
        setVisible(!silent);
      }
      try {
        const result = await loadRef.current();
        if (seq < applied.current) return;
        applied.current = seq;
        if (cacheKey !== undefined) cache?.put(cacheKey, result);
        if (!mounted.current) return;
        hasData.current = true;
        answered(() => {
          setData(result);
          setSavedAt(cacheKey === undefined ? undefined : cache?.entry(cacheKey)?.savedAt);
          setAnsweredAt(Date.now());
          setError(undefined);
        });
      } catch (e) {
        if (seq < applied.current || !mounted.current) return;
        setError(e);
      }
      if (seq === started.current) {
        answered(() => {
          setLoading(false);
          setVisible(false);
        });
      }
    },
    [cache, cacheKey, sliced],
  );

  useImperativeHandle(ref, () => ({ reload }), [reload]);
  const quietReload = useCallback(() => reload(true), [reload]);

  useEffect(() => {
    mounted.current = true;
    let stop: (() => void) | undefined;
    try {
      stop = app?.reconnects.subscribe(() => {
        if (mounted.current) void reload(true);
      });
    } catch {
      // Without a session to listen to, the view still loads; it just won't reload on reconnect.
    }
    void reload(hasData.current);
    return () => {
      mounted.current = false;
      stop?.();
    };
  }, [app, reload]);

  const pull = async () => {
    setRefreshing(true);
    await reload(true);
    if (mounted.current) setRefreshing(false);
  };
  const spinner = {
    progressViewOffset: 10,
    colors: [sx.primary],
    tintColor: sx.primary,
    progressBackgroundColor: sx.surface,
  };

  const showsData = data !== undefined && !(loading && visible);
  useJoinPage(showsData ? savedAt : undefined, answeredAt, quietReload);

  if (showsData) {
    const refreshControl = (
      <RefreshControl {...spinner} refreshing={refreshing} onRefresh={() => void pull()} />
    );
    if (scrolls) return <>{builder(data, refreshControl)}</>;
    return (
      <ScrollView style={{ flex: 1 }} contentContainerStyle={{ flexGrow: 1 }} refreshControl={refreshControl}>
        {builder(data, refreshControl)}
      </ScrollView>
    );
  }
  if (loading) return <>{skeleton ?? <ListSkeleton count={5} header={false} />}</>;

  const offline = error instanceof ApiException && error.isOffline;
  const errorView = (
    <ScrollView
      style={{ flex: 1 }}
      refreshControl={<RefreshControl {...spinner} refreshing={false} onRefresh={() => void reload(false)} />}
    >
      <View style={{ height: 420 }}>
        <EmptyState
          glyph="alert"
          title={t(offline ? 'common.load.offlineTitle' : 'common.load.failedTitle')}
          message={error instanceof ApiException ? error.message : t('common.errors.unknown')}
          actionLabel={t('common.tryAgain')}
          onAction={() => void reload(false)}
        />
      </View>
      <Text style={{ color: sx.muted, fontSize: 12, textAlign: 'center' }}>
        {/* A browser has no pull to refresh: there the button above is the way. */}
        {t(IS_WEB ? 'common.load.retryTap' : 'common.load.retryPull')}
      </Text>
    </ScrollView>
  );
  return <>{errorFrame ? errorFrame(errorView) : errorView}</>;
}
