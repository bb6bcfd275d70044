// The bottom sheets a screen opens from anywhere; sheet_view.tsx draws them.
import { createContext, type ReactNode } from 'react';

import { rememberFocus } from '../../platform/focus';

import { nextOverlayId, overlayStore } from './overlay_store';

export interface SheetEntry {
  id: number;
  build: (close: (result?: unknown) => void) => ReactNode;
  finish: (result?: unknown) => void;
  closing: boolean;
  giveBackFocus: () => void;
  label?: string;
}

export const sheetStore = overlayStore<readonly SheetEntry[]>([]);

/** Dismisses the sheet around the component that reads it; null outside a sheet. */
export const SheetDismissContext = createContext<(() => void) | null>(null);

/**
 * A bottom sheet built by `builder`; resolves with what the content passes to `close`, absent when
 * dismissed. A sheet is named after its first heading, or by `label` when it has none.
 */
export function showSheet<T>(
  builder: (close: (result?: T) => void) => ReactNode,
  label?: string,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const id = nextOverlayId();
    let settled = false;
    const finish = (result?: unknown) => {
      if (settled) return;
      settled = true;
      // The caller gets its answer at once; the sheet slides away and then leaves the host.
      resolve(result as T | undefined);
      sheetStore.update((sheets) => sheets.map((s) => (s.id === id ? { ...s, closing: true } : s)));
    };
    const build = (close: (result?: unknown) => void) => builder((result?: T) => close(result));
    const giveBackFocus = rememberFocus();
    sheetStore.update((sheets) => [...sheets, { id, build, finish, closing: false, giveBackFocus, label }]);
  });
}

/** Dismisses the topmost sheet still open, as the back button does; false when none is open. */
export function dismissTopSheet(): boolean {
  const top = sheetStore
    .get()
    .filter((s) => !s.closing)
    .at(-1);
  top?.finish(undefined);
  return top !== undefined;
}

/** Dismisses every open sheet, the topmost first; each answers as if dismissed. */
export function dismissAllSheets(): void {
  for (const sheet of [...sheetStore.get()].reverse()) sheet.finish(undefined);
}

export function useOpenSheetCount(): number {
  return sheetStore.use().filter((s) => !s.closing).length;
}

export function removeSheet(id: number): void {
  sheetStore.update((sheets) => sheets.filter((s) => s.id !== id));
}
