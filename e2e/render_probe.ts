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

/**
 * Installs `__sxRenderProbe` in the page before any script runs: `page.addInitScript({ content })`.
 * Plain JavaScript text, because a compiled function may carry helpers that the page lacks.
 */
export const renderProbeScript = `(() => {
  const functionTags = new Set([0, 11, 15]);
  const classTag = 1;
  const performedWork = 1;
  let counting = false;
  let names = [];
  let lastCommit = 0;
  const nameOf = (f) => {
    const t = f.type;
    return (t && (t.displayName || t.name || (t.render && t.render.name))) || '?';
  };
  const isComponent = (f) => functionTags.has(f.tag) || f.tag === classTag;
  const rendered = (prev, next) =>
    next.tag === classTag
      ? prev.memoizedProps !== next.memoizedProps || prev.memoizedState !== next.memoizedState
      : (next.flags & performedWork) === performedWork;
  const mountAll = (f) => {
    for (let c = f; c; c = c.sibling) {
      if (isComponent(c)) names.push(nameOf(c));
      mountAll(c.child);
    }
  };
  // Like the developer tools: a subtree whose child list is unchanged was skipped by React.
  const walk = (next, prev) => {
    if (!prev) {
      if (isComponent(next)) names.push(nameOf(next));
      mountAll(next.child);
      return;
    }
    if (isComponent(next) && rendered(prev, next)) names.push(nameOf(next));
    if (next.child === prev.child) return;
    for (let c = next.child; c; c = c.sibling) walk(c, c.alternate);
  };
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers,
    inject(renderer) {
      renderers.set(renderers.size + 1, renderer);
      return renderers.size;
    },
    onCommitFiberRoot(id, root) {
      if (!counting) return;
      walk(root.current, root.current.alternate);
      lastCommit = performance.now();
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };
  window.__sxRenderProbe = {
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
})();`;

/**
 * Toggles hidden balances on the open gallery page and answers which components rendered for it and
 * how long it took until React had committed the change. The page must have been opened after
 * `page.addInitScript({ content: renderProbeScript })`.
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
