import { createContext, type ReactNode, useContext, useEffect } from 'react';
import {
  cancelAnimation,
  Easing,
  type SharedValue,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { useReducedMotion } from './reduced_motion';

const TickerModeContext = createContext(true);

/**
 * Switches the animations below it on or off: a hidden tab keeps its page but
 * must not spend frames on it. Nested scopes can only switch off, never back on.
 */
export function TickerMode({ enabled, children }: { enabled: boolean; children: ReactNode }) {
  const parent = useContext(TickerModeContext);
  return <TickerModeContext.Provider value={parent && enabled}>{children}</TickerModeContext.Provider>;
}

/** True while the animations of this part of the tree may run. */
export function useTickerEnabled(): boolean {
  return useContext(TickerModeContext);
}

/** True while this part of the tree may animate and the system does not ask for less motion. */
export function useMotionEnabled(): boolean {
  const enabled = useTickerEnabled();
  const reduced = useReducedMotion();
  return enabled && !reduced;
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
  const enabled = useTickerEnabled();
  const reduced = useReducedMotion();
  const running = enabled && active && !reduced;
  useEffect(() => {
    if (!running || clock.value >= cycles) return;
    clock.value = withTiming(cycles, {
      duration: (cycles - clock.value) * cycleMs,
      easing: Easing.linear,
    });
    return () => cancelAnimation(clock);
  }, [clock, cycleMs, cycles, running]);
  return clock;
}
