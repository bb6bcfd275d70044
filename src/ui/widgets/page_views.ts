import { Notifier } from '../../core/notifier';

/** How old an answer may be when its tab comes back into view before it is loaded again. */
const STALE_AFTER_MS = 60_000;

interface JoinedView {
  reload: () => Promise<void>;
  /** When the answer shown arrived; undefined while the view shows none whose time is known. */
  answeredAt: number | undefined;
}

/**
 * The loading views of one page, as they report themselves: the times of their saved answers (the
 * title tells the oldest, so that a page of several answers never looks fresher than its stalest
 * part) and their reloads, which the page's refresh control and its return into view run.
 */
export class PageViews extends Notifier {
  private readonly times = new Map<object, number>();
  private readonly joined = new Map<object, JoinedView>();
  private running = 0;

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

  /** A view joins with its reload, and again whenever its answer changes; `leave` when it closes. */
  join(view: object, reload: () => Promise<void>, answeredAt: number | undefined): void {
    const had = this.joined.has(view);
    this.joined.set(view, { reload, answeredAt });
    if (!had) this.notify();
  }

  leave(view: object): void {
    if (this.joined.delete(view)) this.notify();
  }

  /** Whether the page has anything to refresh. */
  get refreshable(): boolean {
    return this.joined.size > 0;
  }

  /** Whether a refresh asked for by the user is running. */
  get refreshing(): boolean {
    return this.running > 0;
  }

  /** Loads every view again; asked again while that runs, it does nothing more. */
  async refresh(): Promise<void> {
    if (this.running > 0) return;
    this.running++;
    this.notify();
    try {
      // A failed reload leaves its view as it was (its own error view shows when it has no answer).
      await Promise.allSettled([...this.joined.values()].map((v) => v.reload()));
    } finally {
      this.running--;
      this.notify();
    }
  }

  /** Loads again, quietly, each view whose answer is older than `maxAgeMs` or of unknown age. */
  reloadStale(now: number, maxAgeMs = STALE_AFTER_MS): void {
    for (const v of this.joined.values()) {
      if (v.answeredAt === undefined || now - v.answeredAt > maxAgeMs) void v.reload().catch(() => undefined);
    }
  }
}
