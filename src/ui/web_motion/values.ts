// Animated values for the browser: plain objects stepped by one requestAnimationFrame loop. Whatever
// reads values inside `track` is told once per frame, after every running animation has stepped.

export type EasingFunction = (t: number) => number;

export interface TimingConfig {
  duration?: number;
  easing?: EasingFunction;
}

type Done = (finished: boolean) => void;

/** One run of an animation, from the value it starts at; it steps on frame times. */
interface Run {
  /** The value at frame time `now`, and whether the run has reached its end. */
  step(now: number): { value: number; done: boolean };
}

/** What `withTiming` and the like hand to a value: a recipe, started when it is set. */
export interface Animation {
  readonly isAnimation: true;
  /** A run from `from`, starting at frame time `at` (the first frame it steps on when absent). */
  start(from: number, at?: number): Run;
  readonly done?: Done;
}

// The library's own default: ease in and out on a square.
const inOutQuad: EasingFunction = (t) => (t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2);

function isAnimation(x: unknown): x is Animation {
  return typeof x === 'object' && x !== null && (x as Partial<Animation>).isAnimation === true;
}

// With the system asking for less motion, animations jump to their end, as on a phone.
let reduceMotion = false;
if (typeof matchMedia === 'function') {
  const query = matchMedia('(prefers-reduced-motion: reduce)');
  reduceMotion = query.matches;
  query.addEventListener?.('change', (e) => {
    reduceMotion = e.matches;
  });
}

export function withTiming(to: number, config: TimingConfig = {}, done?: Done): Animation {
  const duration = config.duration ?? 300;
  const easing = config.easing ?? inOutQuad;
  return {
    isAnimation: true,
    done,
    start(from, at) {
      let t0 = at ?? null;
      return {
        step(now) {
          t0 ??= now;
          const p = duration <= 0 || reduceMotion ? 1 : Math.min(1, (now - t0) / duration);
          return { value: p >= 1 ? to : from + (to - from) * easing(p), done: p >= 1 };
        },
      };
    },
  };
}

export function withDelay(delayMs: number, animation: Animation): Animation {
  return {
    isAnimation: true,
    done: animation.done,
    start(from, at) {
      let t0 = at ?? null;
      let inner: Run | null = null;
      return {
        step(now) {
          t0 ??= now;
          if (now - t0 < delayMs && !reduceMotion) return { value: from, done: false };
          inner ??= animation.start(from, reduceMotion ? now : t0 + delayMs);
          return inner.step(now);
        },
      };
    },
  };
}

/** Plays `animation` `count` times (for ever when count <= 0), each pass backwards after a forward one when `reverse`. */
export function withRepeat(animation: Animation, count = 2, reverse = false, done?: Done): Animation {
  return {
    isAnimation: true,
    done,
    start(from, at) {
      let pass = 0;
      let inner = animation.start(from, at);
      let end = from;
      return {
        step(now) {
          const { value, done: passDone } = inner.step(now);
          // A backward pass is the forward one mirrored: it runs from the end back to the start.
          const shown = reverse && pass % 2 === 1 ? from + end - value : value;
          if (!passDone) return { value: shown, done: false };
          if (pass === 0) end = value;
          pass++;
          if ((count > 0 && pass >= count) || reduceMotion) return { value: shown, done: true };
          // The next pass starts on the frame this one ended on.
          inner = animation.start(from, now);
          return { value: shown, done: false };
        },
      };
    },
  };
}

type Listener = () => void;

const running = new Map<Value<unknown>, { run: Run; done?: Done }>();
const dirty = new Set<Listener>();
let frame: number | null = null;

function schedule(): void {
  frame ??= requestAnimationFrame(tick);
}

function tick(now: number): void {
  frame = null;
  for (const [value, { run, done }] of [...running]) {
    const step = run.step(now);
    if (step.done) running.delete(value);
    value.write(step.value);
    if (step.done) done?.(true);
  }
  // A listener may write values that others read (derived values): go on until all is told.
  while (dirty.size > 0) {
    const listeners = [...dirty];
    dirty.clear();
    for (const l of listeners) l();
  }
  if (running.size > 0) schedule();
}

let reading: Set<Value<unknown>> | null = null;

/** Runs `fn` and names the values it read. */
export function track<T>(fn: () => T): { result: T; read: Set<Value<unknown>> } {
  const outer = reading;
  const read = new Set<Value<unknown>>();
  reading = read;
  try {
    return { result: fn(), read };
  } finally {
    reading = outer;
  }
}

export class Value<T> {
  private current: T;
  readonly listeners = new Set<Listener>();
  private readonly named = new Map<number, (value: T) => void>();

  constructor(initial: T) {
    this.current = initial;
  }

  get(): T {
    reading?.add(this as Value<unknown>);
    return this.current;
  }

  set(next: T | Animation | ((current: T) => T)): void {
    this.stop();
    if (isAnimation(next)) {
      running.set(this as Value<unknown>, { run: next.start(Number(this.current)), done: next.done });
      schedule();
    } else if (typeof next === 'function') {
      this.write((next as (current: T) => T)(this.current));
    } else {
      this.write(next);
    }
  }

  get value(): T {
    return this.get();
  }

  set value(next: T) {
    this.set(next);
  }

  modify(change?: (value: T) => T): void {
    if (change) this.set(change(this.current));
  }

  addListener(id: number, listener: (value: T) => void): void {
    this.named.set(id, listener);
  }

  removeListener(id: number): void {
    this.named.delete(id);
  }

  /** Ends a running animation where it stands. */
  stop(): void {
    const was = running.get(this as Value<unknown>);
    if (!was) return;
    running.delete(this as Value<unknown>);
    was.done?.(false);
  }

  write(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.named.forEach((l) => l(next));
    if (this.listeners.size === 0) return;
    this.listeners.forEach((l) => dirty.add(l));
    schedule();
  }
}

/** Calls `fn` again, on the next frame, whenever a value it read last time changes. */
export class Watcher {
  private read = new Set<Value<unknown>>();
  private stopped = false;

  constructor(private readonly fn: () => void) {}

  readonly run = (): void => {
    if (this.stopped) return;
    const { read } = track(this.fn);
    for (const v of this.read) if (!read.has(v)) v.listeners.delete(this.run);
    for (const v of read) v.listeners.add(this.run);
    this.read = read;
  };

  stop(): void {
    this.stopped = true;
    for (const v of this.read) v.listeners.delete(this.run);
    this.read.clear();
  }
}
