import {
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { Text } from 'react-native';

import { AppStateContext } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { msUntilNextMinute, savedAgeText } from '../../core/saved_age';
import { useSx } from '../theme';

import { PageViews } from './page_views';

const PageViewsContext = createContext<PageViews | null>(null);

export interface SavedAgeScopeProps {
  own?: boolean;
  /** For a tab: false while it is hidden; on its return its stale answers load again. */
  shown?: boolean;
  children: ReactNode;
}

/**
 * Gathers the loading views below it into one page: their saved times for its title to tell, their
 * reloads for its refresh control. A scope inside another joins it (a page frame drawn inside its
 * own loading view reads that view's time); `own` starts a new one whatever is around it (each tab
 * of a shell is a page of its own).
 */
export function SavedAgeScope({ own = false, shown = true, children }: SavedAgeScopeProps) {
  const outer = useContext(PageViewsContext);
  const [mine] = useState(() => new PageViews());
  const views = own ? mine : (outer ?? mine);
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) views.reloadStale(Date.now());
    wasShown.current = shown;
  }, [shown, views]);
  return <PageViewsContext.Provider value={views}>{children}</PageViewsContext.Provider>;
}

/** The loading views of the page around, for its refresh control; null outside a page. */
export function usePageViews(): PageViews | null {
  return useContext(PageViewsContext);
}

/**
 * A loading view's part in the page around it, until the view closes: the saved time of the answer
 * it shows, when that answer arrived, and its quiet reload.
 */
export function useJoinPage(
  savedAt: number | undefined,
  answeredAt: number | undefined,
  reload: () => Promise<void>,
): void {
  const views = useContext(PageViewsContext);
  const [view] = useState(() => ({}));
  useEffect(() => {
    views?.report(view, savedAt);
  }, [views, view, savedAt]);
  useEffect(() => {
    views?.join(view, reload, answeredAt);
  }, [views, view, reload, answeredAt]);
  useEffect(
    () => () => {
      views?.report(view, undefined);
      views?.leave(view);
    },
    [views, view],
  );
}

const noStore = {
  subscribe: () => () => undefined,
  version: () => 0,
};

/**
 * "Saved 12 min ago" under a page title, while the app is offline and the page shows a saved answer
 * whose time is known; nothing otherwise.
 */
export function SavedAgeLine() {
  const app = useContext(AppStateContext);
  const views = useContext(PageViewsContext);
  useSyncExternalStore(app?.subscribe ?? noStore.subscribe, app?.version ?? noStore.version);
  useSyncExternalStore(views?.subscribe ?? noStore.subscribe, views?.version ?? noStore.version);
  const savedAt = app?.offline ? views?.oldest() : undefined;
  // A new time is a new line, which reads the clock as it appears.
  return savedAt === undefined ? null : <AgeText key={savedAt} savedAt={savedAt} />;
}

/** The wording for one saved time, read anew each time it could change while shown. */
function AgeText({ savedAt }: { savedAt: number }) {
  const sx = useSx();
  // Worded in the language of the moment.
  useTexts();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setTimeout(() => setNow(Date.now()), msUntilNextMinute(savedAt, now));
    return () => clearTimeout(timer);
  }, [savedAt, now]);
  return (
    // Two lines at most: the line wraps at a large text size rather than being cut.
    <Text numberOfLines={2} style={{ color: sx.muted, fontSize: 12, fontWeight: '600' }}>
      {savedAgeText(savedAt, now)}
    </Text>
  );
}
