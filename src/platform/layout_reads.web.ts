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

interface Point {
  left: number;
  top: number;
}

/**
 * The layout positions read in one batch. The views of a batch share most of their ancestors (the
 * cells of one list), so each element is read once per batch, not once per view below it.
 */
class Positions {
  private readonly places = new Map<HTMLElement, Point>();

  /** Where the border box of `el` sits in the page. */
  place(el: HTMLElement): Point {
    const known = this.places.get(el);
    if (known) return known;
    const origin = this.childOrigin(el.offsetParent);
    const place = { left: origin.left + el.offsetLeft, top: origin.top + el.offsetTop };
    this.places.set(el, place);
    return place;
  }

  /** Where the offsets of the children of `parent` are counted from, with what it has scrolled. */
  private childOrigin(parent: Element | null): Point {
    if (!(parent instanceof HTMLElement)) return { left: 0, top: 0 };
    const place = this.place(parent);
    return {
      left: place.left + parent.clientLeft - parent.scrollLeft,
      top: place.top + parent.clientTop - parent.scrollTop,
    };
  }

  /** The box of `node` from its offsets (as a layout reports it, before any transform), in the viewport. */
  rect(node: HTMLElement): Rect {
    const place = this.place(node);
    return {
      width: node.offsetWidth,
      height: node.offsetHeight,
      left: place.left - window.scrollX,
      top: place.top - window.scrollY,
    };
  }
}

let waiting: { node: HTMLElement; done: Measured }[] = [];

function readAll(): void {
  const batch = waiting;
  waiting = [];
  const positions = new Positions();
  const answers = batch.map(({ node, done }) => {
    const parent = node.parentNode;
    if (!node.isConnected || !(parent instanceof HTMLElement) || !parent.isConnected) return null;
    return { done, own: positions.rect(node), relative: positions.rect(parent) };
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
