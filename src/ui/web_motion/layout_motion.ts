// Entrance, exit and layout-change motions for the browser, in the builder form the phone's library
// uses (`FadeIn.duration(450).easing(...)`). They play on the element itself, frame by frame.

import { type EasingFunction, Value, Watcher, withDelay, withTiming } from './values';

const linear: EasingFunction = (t) => t;

interface MotionConfig {
  duration: number;
  delay: number;
  easing: EasingFunction;
}

export type MotionKind = 'fadeIn' | 'fadeOut' | 'linear';

/** A motion's kind and timing; each setter returns a new builder. */
export class MotionBuilder {
  constructor(
    readonly kind: MotionKind,
    readonly config: MotionConfig = { duration: 300, delay: 0, easing: linear },
  ) {}

  duration(ms: number): MotionBuilder {
    return new MotionBuilder(this.kind, { ...this.config, duration: ms });
  }

  delay(ms: number): MotionBuilder {
    return new MotionBuilder(this.kind, { ...this.config, delay: ms });
  }

  easing(easing: EasingFunction): MotionBuilder {
    return new MotionBuilder(this.kind, { ...this.config, easing });
  }
}

export function isMotionBuilder(x: unknown): x is MotionBuilder {
  return x instanceof MotionBuilder;
}

/** Runs progress 0 to 1 through `config`, calling `paint` each frame and `end` once at the end. */
function play(config: MotionConfig, paint: (p: number) => void, end: () => void): () => void {
  const progress = new Value(0);
  const watcher = new Watcher(() => paint(progress.get()));
  watcher.run();
  progress.set(
    withDelay(
      config.delay,
      withTiming(1, { duration: config.duration, easing: config.easing }, () => {
        watcher.stop();
        end();
      }),
    ),
  );
  return () => progress.stop();
}

/** Fades a newly shown element in from nothing to its own opacity. */
export function playEntrance(el: HTMLElement, motion: MotionBuilder): () => void {
  const own = el.style.opacity;
  const target = Number(getComputedStyle(el).opacity || '1');
  return play(
    motion.config,
    (p) => {
      el.style.opacity = String(target * p);
    },
    () => {
      el.style.opacity = own;
    },
  );
}

// What names an element or makes it a control, for assistive technology, the keyboard, labels and
// tests: a leaving copy keeps none of it.
const naming = ['id', 'role', 'tabindex', 'aria-label', 'aria-labelledby', 'data-testid'];

/**
 * Fades out an element that is being removed: its children move into a shallow copy laid at the
 * same place, which fades and then leaves. The copy takes no touches or focus and names nothing, so
 * only what replaces it is read, found and tapped.
 */
export function playExit(el: HTMLElement, motion: MotionBuilder): void {
  const parent = el.offsetParent ?? el.parentElement;
  if (!parent) return;
  const copy = el.cloneNode(false) as HTMLElement;
  const opacity = Number(getComputedStyle(el).opacity || '1');
  Object.assign(copy.style, {
    position: 'absolute',
    top: `${el.offsetTop}px`,
    left: `${el.offsetLeft}px`,
    width: `${el.offsetWidth}px`,
    height: `${el.offsetHeight}px`,
    margin: '0px',
    pointerEvents: 'none',
  });
  copy.setAttribute('aria-hidden', 'true');
  copy.inert = true;
  while (el.firstChild) copy.appendChild(el.firstChild);
  for (const node of [copy, ...Array.from(copy.querySelectorAll('*'))])
    for (const name of naming) node.removeAttribute(name);
  parent.appendChild(copy);
  play(
    motion.config,
    (p) => {
      copy.style.opacity = String(opacity * (1 - p));
    },
    () => copy.remove(),
  );
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

function boxOf(el: HTMLElement): Box {
  return { left: el.offsetLeft, top: el.offsetTop, width: el.offsetWidth, height: el.offsetHeight };
}

/**
 * Moves and stretches an element from where it was to where a change of layout put it, each time
 * its size changes. Returns the watch's end.
 */
export function followLayout(el: HTMLElement, motion: MotionBuilder): () => void {
  if (typeof ResizeObserver !== 'function') return () => undefined;
  let last = boxOf(el);
  let cancel: (() => void) | null = null;
  const observer = new ResizeObserver(() => {
    const from = last;
    const to = boxOf(el);
    last = to;
    if (to.width === 0 || to.height === 0 || from.width === 0 || from.height === 0) return;
    if (from.left === to.left && from.top === to.top && from.width === to.width && from.height === to.height)
      return;
    cancel?.();
    const own = { transform: el.style.transform, transformOrigin: el.style.transformOrigin };
    el.style.transformOrigin = '0 0';
    const at = (p: number) => {
      const q = 1 - p;
      el.style.transform =
        `translate(${(from.left - to.left) * q}px, ${(from.top - to.top) * q}px) ` +
        `scale(${1 + (from.width / to.width - 1) * q}, ${1 + (from.height / to.height - 1) * q})`;
    };
    cancel = play(motion.config, at, () => {
      cancel = null;
      Object.assign(el.style, own);
    });
  });
  observer.observe(el);
  return () => {
    observer.disconnect();
    cancel?.();
  };
}
