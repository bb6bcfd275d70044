import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { type StyleProp, Text, type TextStyle } from 'react-native';

import { AppStateContext } from '../../core/app_state';
import { Notifier } from '../../core/notifier';
import { msUntilNextMinute, savedAgeText } from '../../core/saved_age';
import { useSx } from '../theme';

/**
 * The times of the saved answers one page shows, as its loading views report them. The page title
 * tells the oldest, so that a page of several answers never looks fresher than its stalest part.
 */
class SavedTimes extends Notifier {
  private readonly times = new Map<object, number>();

  /** `savedAt` undefined: the view shows nothing saved with a known time. */
  report(view: object, savedAt: number | undefined): void {
    if (this.times.get(view) === savedAt) return;
    if (savedAt === undefined) this.times.delete(view);
    else this.times.set(view, savedAt);
    this.notify();
  }

  oldest(): number | undefined {
    let oldest: number | undefined;
    for (const t of this.times.values()) if (oldest === undefined || t < oldest) oldest = t;
    return oldest;
  }
}

const SavedTimesContext = createContext<SavedTimes | null>(null);

/**
 * Gathers the saved times of the loading views below it for a title to tell. A scope inside another
 * joins it (a page frame drawn inside its own loading view reads that view's time); `own` starts a
 * new one whatever is around it (each tab of a shell is a page of its own).
 */
export function SavedAgeScope({ own = false, children }: { own?: boolean; children: ReactNode }) {
  const outer = useContext(SavedTimesContext);
  const [mine] = useState(() => new SavedTimes());
  const times = own ? mine : (outer ?? mine);
  return <SavedTimesContext.Provider value={times}>{children}</SavedTimesContext.Provider>;
}

/** Reports the time of the answer a loading view shows to the page around it, until the view closes. */
export function useReportSavedAt(savedAt: number | undefined): void {
  const times = useContext(SavedTimesContext);
  const [view] = useState(() => ({}));
  useEffect(() => {
    times?.report(view, savedAt);
  }, [times, view, savedAt]);
  useEffect(() => () => times?.report(view, undefined), [times, view]);
}

const noStore = {
  subscribe: () => () => undefined,
  version: () => 0,
};

/**
 * "Saved 12 min ago" under a page title, while the app is offline and the page shows a saved answer
 * whose time is known; nothing otherwise.
 */
export function SavedAgeLine({ style }: { style?: StyleProp<TextStyle> }) {
  const app = useContext(AppStateContext);
  const times = useContext(SavedTimesContext);
  useSyncExternalStore(app?.subscribe ?? noStore.subscribe, app?.version ?? noStore.version);
  useSyncExternalStore(times?.subscribe ?? noStore.subscribe, times?.version ?? noStore.version);
  const savedAt = app?.offline ? times?.oldest() : undefined;
  // A new time is a new line, which reads the clock as it appears.
  return savedAt === undefined ? null : <AgeText key={savedAt} savedAt={savedAt} style={style} />;
}

/** The wording for one saved time, read anew each time it could change while shown. */
function AgeText({ savedAt, style }: { savedAt: number; style?: StyleProp<TextStyle> }) {
  const sx = useSx();
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setTimeout(() => setNow(Date.now()), msUntilNextMinute(savedAt, now));
    return () => clearTimeout(timer);
  }, [savedAt, now]);
  return (
    <Text numberOfLines={1} style={[{ color: sx.muted, fontSize: 12, fontWeight: '600' }, style]}>
      {savedAgeText(savedAt, now)}
    </Text>
  );
}
