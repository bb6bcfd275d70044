// Counts the React components that render in a stretch of time, in any build (production too), by
// standing in for the developer-tools hook before React loads. Used by the end-to-end test and the
// benchmark of the hidden-balances toggle; the app itself never imports it.
import { type Page } from 'playwright-core';

interface ProbeResult {
  /** Names of the components that rendered (minified builds keep only explicit display names). */
  names: string[];
  /** From the start of the measured action to the end of its last commit, in ms. */
  ms: number;
}

/** Runs in the page before any script (pass it to `page.addInitScript`); installs `__sxRenderProbe`. */
export function installRenderProbe(): void {
  interface Fiber {
    tag: number;
    type: unknown;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: unknown;
    memoizedState: unknown;
  }
  const functionTags = new Set([0, 11, 15]);
  const classTag = 1;
  const performedWork = 1;
  let counting = false;
  let names: string[] = [];
  let lastCommit = 0;

  const nameOf = (f: Fiber): string => {
    const t = f.type as { displayName?: string; name?: string; render?: { name?: string } } | null;
    return t?.displayName ?? t?.name ?? t?.render?.name ?? '?';
  };
  const isComponent = (f: Fiber) => functionTags.has(f.tag) || f.tag === classTag;
  const rendered = (prev: Fiber, next: Fiber) =>
    next.tag === classTag
      ? prev.memoizedProps !== next.memoizedProps || prev.memoizedState !== next.memoizedState
      : (next.flags & performedWork) === performedWork;

  const mountAll = (f: Fiber | null) => {
    for (let c = f; c; c = c.sibling) {
      if (isComponent(c)) names.push(nameOf(c));
      mountAll(c.child);
    }
  };
  // Like the developer tools: a subtree whose child list is unchanged was skipped by React.
  const walk = (next: Fiber, prev: Fiber | null) => {
    if (!prev) {
      if (isComponent(next)) names.push(nameOf(next));
      mountAll(next.child);
      return;
    }
    if (isComponent(next) && rendered(prev, next)) names.push(nameOf(next));
    if (next.child === prev.child) return;
    for (let c = next.child; c; c = c.sibling) walk(c, c.alternate);
  };

  const renderers = new Map<number, unknown>();
  const target = window as unknown as Record<string, unknown>;
  target.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers,
    inject(renderer: unknown) {
      renderers.set(renderers.size + 1, renderer);
      return renderers.size;
    },
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      if (!counting) return;
      walk(root.current, root.current.alternate);
      lastCommit = performance.now();
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  target.__sxRenderProbe = {
    start() {
      names = [];
      lastCommit = 0;
      counting = true;
      return performance.now();
    },
    stop() {
      counting = false;
      return { names, lastCommit };
    },
  };
}

/**
 * Toggles hidden balances on the open gallery page and answers which components rendered for it and
 * how long it took until React had committed the change. The page must have been opened after
 * `page.addInitScript(installRenderProbe)`.
 */
export async function measureHideToggle(page: Page): Promise<ProbeResult> {
  return page.evaluate(async () => {
    const w = window as unknown as {
      __sxRenderProbe: { start(): number; stop(): { names: string[]; lastCommit: number } };
      __sxGallery: { toggleHideBalances(): void };
    };
    const t0 = w.__sxRenderProbe.start();
    w.__sxGallery.toggleHideBalances();
    // Two frames: the commit of the toggle and any effect it schedules have run by then.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const { names, lastCommit } = w.__sxRenderProbe.stop();
    return { names, ms: lastCommit > 0 ? lastCommit - t0 : 0 };
  });
}
