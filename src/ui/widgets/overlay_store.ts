import { useSyncExternalStore } from 'react';

/** A tiny store of what one overlay host shows: the functions that open overlays write it, the host renders it. */
export interface OverlayStore<T> {
  get(): T;
  update(change: (current: T) => T): void;
  use(): T;
}

export function overlayStore<T>(initial: T): OverlayStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const get = () => value;
  return {
    get,
    update(change) {
      value = change(value);
      listeners.forEach((l) => l());
    },
    use: () => useSyncExternalStore(subscribe, get),
  };
}

let lastId = 0;

/** Ids shared by every kind of overlay, so that keys never repeat across hosts. */
export function nextOverlayId(): number {
  return ++lastId;
}
