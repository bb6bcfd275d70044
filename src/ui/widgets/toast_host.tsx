// The message bar a screen shows from anywhere; toast_view.tsx draws it.
import { useEffect } from 'react';

import { nextOverlayId, overlayStore } from './overlay_store';

export interface ToastEntry {
  id: number;
  message: string;
  error: boolean;
}

interface ToastState {
  bar: ToastEntry | null;
  /** Heights of the bottom bars on screen, by owner; the message floats above the tallest. */
  lifts: ReadonlyMap<number, number>;
}

export const toastStore = overlayStore<ToastState>({ bar: null, lifts: new Map() });
let toastTimer: ReturnType<typeof setTimeout> | null = null;

/** Shows a message bar in place of any bar already showing; it closes itself after 3 s, 4 s for errors. */
export function toast(message: string, error = false): void {
  if (toastTimer) clearTimeout(toastTimer);
  const id = nextOverlayId();
  toastStore.update((s) => ({ ...s, bar: { id, message, error } }));
  toastTimer = setTimeout(
    () => {
      toastTimer = null;
      toastStore.update((s) => (s.bar?.id === id ? { ...s, bar: null } : s));
    },
    error ? 4000 : 3000,
  );
}

/** Takes any message bar away at once. */
export function clearToast(): void {
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = null;
  toastStore.update((s) => (s.bar ? { ...s, bar: null } : s));
}

function setLift(owner: number, height: number | null): void {
  toastStore.update((s) => {
    const lifts = new Map(s.lifts);
    if (height === null) lifts.delete(owner);
    else lifts.set(owner, height);
    return { ...s, lifts };
  });
}

/** Keeps message bars above a bottom bar `height` tall (its full height from the screen's bottom edge). */
export function useToastLift(height: number): void {
  useEffect(() => {
    if (height <= 0) return;
    const owner = nextOverlayId();
    setLift(owner, height);
    return () => setLift(owner, null);
  }, [height]);
}

/** Where the message bar's bottom edge sits: above a shown bottom bar, else above the bottom inset. */
export function toastBottom(safeBottom: number, lifts: Iterable<number>): number {
  const bar = Math.max(0, ...lifts);
  return bar > 0 ? bar + 10 : safeBottom + 16;
}
