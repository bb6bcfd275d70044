// The browser reports a view's layout (`onLayout`) by measuring it in a task of its own, one task per
// view. When a list mounts cards or a tab is shown, many views report at once, and the page changes
// between those tasks, so each measure makes the browser lay the whole page out again. Here every
// measure asked for in the same moment is read in one task, all reads before any answer, so the page is
// laid out at most once for all of them. The figures are those the browser's own measure gives.
import { UIManager } from 'react-native';

type Measured = (x: number, y: number, width: number, height: number, left: number, top: number) => void;

interface Rect {
  width: number;
  height: number;
  left: number;
  top: number;
}

/** The box of `node` from its offsets (as a layout reports it, before any transform), in the viewport. */
function offsetRect(node: HTMLElement): Rect {
  let left = node.offsetLeft;
  let top = node.offsetTop;
  let parent = node.offsetParent;
  while (parent instanceof HTMLElement) {
    left += parent.offsetLeft + parent.clientLeft - parent.scrollLeft;
    top += parent.offsetTop + parent.clientTop - parent.scrollTop;
    parent = parent.offsetParent;
  }
  return {
    width: node.offsetWidth,
    height: node.offsetHeight,
    left: left - window.scrollX,
    top: top - window.scrollY,
  };
}

let waiting: { node: HTMLElement; done: Measured }[] = [];

function readAll(): void {
  const batch = waiting;
  waiting = [];
  const answers = batch.map(({ node, done }) => {
    const parent = node.parentNode;
    if (!node.isConnected || !(parent instanceof HTMLElement) || !parent.isConnected) return null;
    return { done, own: offsetRect(node), relative: offsetRect(parent) };
  });
  for (const a of answers) {
    if (a)
      a.done(
        a.own.left - a.relative.left,
        a.own.top - a.relative.top,
        a.own.width,
        a.own.height,
        a.own.left,
        a.own.top,
      );
  }
}

/** Puts the gathering measure in place of the browser's one-task-per-view measure. */
export function gatherLayoutReads(): void {
  const manager = UIManager as unknown as { measure?: (node: unknown, done: Measured) => void };
  if (typeof manager.measure !== 'function') return;
  manager.measure = (node, done) => {
    if (!(node instanceof HTMLElement)) return;
    if (waiting.length === 0) setTimeout(readAll, 0);
    waiting.push({ node, done });
  };
}
