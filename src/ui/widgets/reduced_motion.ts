// The system's "reduce motion" setting, read once and followed while the app runs.
import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

let reduced = false;
let watching = false;
const listeners = new Set<() => void>();

function set(value: boolean): void {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  if (!watching) {
    watching = true;
    Promise.resolve()
      .then(() => AccessibilityInfo.isReduceMotionEnabled())
      .then(
        (on) => set(on === true),
        () => undefined,
      );
    AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** True while the person asked the system for less motion: ambient loops stand still, transitions are short. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => reduced);
}

/** How long a transition lasts under the current setting: a fifth of its time when motion is reduced. */
export function motionMs(ms: number, reduce: boolean): number {
  return reduce ? Math.round(ms / 5) : ms;
}
