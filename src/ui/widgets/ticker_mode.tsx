import {
  createContext,
  type DependencyList,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useState,
} from 'react';
import {
  cancelAnimation,
  Easing,
  type SharedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useReducedMotion } from './reduced_motion';

/**
 * Whether the animations of one part of the tree may run. Consumers subscribe rather than read it
 * from a context value, so switching a tab starts and stops its animations without re-rendering them.
 */
interface TickerScope {
  get: () => boolean;
  subscribe: (listener: () => void) => () => void;
}

function createScope(initial: boolean): TickerScope & { set: (on: boolean) => void } {
  let on = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => on,
    set: (next) => {
      if (next === on) return;
      on = next;
      listeners.forEach((l) => l());
    },
    subscribe: (listener) => {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

const alwaysOn: TickerScope = { get: () => true, subscribe: () => () => undefined };

const TickerModeContext = createContext<TickerScope>(alwaysOn);

/**
 * Switches the animations below it on or off: a hidden tab keeps its page but
 * must not spend frames on it. Nested scopes can only switch off, never back on.
 */
export function TickerMode({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const parent = useContext(TickerModeContext);
  const [scope] = useState(() => createScope(parent.get() && enabled));
  // Before the frame is drawn, so that a tab being hidden spends no frame on its animations.
  useLayoutEffect(() => {
    const follow = () => scope.set(parent.get() && enabled);
    follow();
    return parent.subscribe(follow);
  }, [parent, scope, enabled]);
  return <TickerModeContext.Provider value={scope}>{children}</TickerModeContext.Provider>;
}

/**
 * Whether this part of the tree may animate as it is drawn, for a starting value; it does not re-render
 * when that changes (`useTickerEffect` follows the changes). With `motion`, also false while the
 * system asks for less motion.
 */
export function useTickerNow(motion = false): boolean {
  const scope = useContext(TickerModeContext);
  const reduced = useReducedMotion();
  return scope.get() && !(motion && reduced);
}

/**
 * Runs `effect(ticking)` now and again each time this part of the tree switches its animations on or
 * off (with `motion`, also off while the system asks for less motion), cleaning up the previous run
 * first; as an effect does when `deps` change. Switching never re-renders the caller.
 */
export function useTickerEffect(
  effect: (ticking: boolean) => void | (() => void),
  deps: DependencyList,
  motion = false,
): void {
  const scope = useContext(TickerModeContext);
  const reduced = useReducedMotion();
  const still = motion && reduced;
  useEffect(() => {
    let ticking = scope.get() && !still;
    let cleanup = effect(ticking);
    const unsubscribe = scope.subscribe(() => {
      const now = scope.get() && !still;
      if (now === ticking) return;
      ticking = now;
      cleanup?.();
      cleanup = effect(ticking);
    });
    return () => {
      unsubscribe();
      cleanup?.();
    };
    // `effect` is a fresh closure each render; the caller's deps say when it means something new.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [scope, still, ...deps]);
}

// A looping clock counts cycles: its fractional part is the progress within the current cycle.
// One long linear run (rather than a repeat) lets a paused clock resume exactly where it stopped.
const LOOP_CYCLES = 100_000;

/**
 * A clock that runs one cycle every `cycleMs` while it is mounted and `active`, up to `cycles` cycles
 * in all, and stands still while the animations of its part of the tree are switched off or the
 * system asks for less motion.
 */
export function useLoopClock(cycleMs: number, active = true, cycles = LOOP_CYCLES): SharedValue<number> {
  const clock = useSharedValue(0);
  useTickerEffect(
    (ticking) => {
      if (!ticking || !active || clock.value >= cycles) return;
      clock.value = withTiming(cycles, {
        duration: (cycles - clock.value) * cycleMs,
        easing: Easing.linear,
      });
      return () => cancelAnimation(clock);
    },
    [clock, cycleMs, cycles, active],
    true,
  );
  return clock;
}
