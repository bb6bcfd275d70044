// The yes/no dialogs a screen opens from anywhere; confirm_view.tsx draws them.
import { t } from '../../core/i18n/texts';
import { rememberFocus } from '../../platform/focus';

import { nextOverlayId, overlayStore } from './overlay_store';

export interface DialogEntry {
  id: number;
  message: string;
  title: string;
  confirmLabel: string;
  danger: boolean;
  cancelLabel: string;
  answer: (yes: boolean) => void;
  giveBackFocus: () => void;
}

export const dialogStore = overlayStore<readonly DialogEntry[]>([]);

/** A yes/no dialog: true only when the confirming button was pressed. An empty message shows none. */
export function confirm(
  message: string,
  title: string,
  confirmLabel: string,
  danger = false,
  cancelLabel = t('common.cancel'),
): Promise<boolean> {
  return new Promise((resolve) => {
    const id = nextOverlayId();
    const answer = (yes: boolean) => {
      dialogStore.update((dialogs) => dialogs.filter((d) => d.id !== id));
      resolve(yes);
    };
    const giveBackFocus = rememberFocus();
    dialogStore.update((dialogs) => [
      ...dialogs,
      { id, message, title, confirmLabel, danger, cancelLabel, answer, giveBackFocus },
    ]);
  });
}

/** Answers the topmost dialog with no, as the back button does; false when none is open. */
export function dismissTopDialog(): boolean {
  const top = dialogStore.get().at(-1);
  top?.answer(false);
  return top !== undefined;
}

/** Answers every open dialog with no, the topmost first. */
export function dismissAllDialogs(): void {
  for (const dialog of [...dialogStore.get()].reverse()) dialog.answer(false);
}

export function useOpenDialogCount(): number {
  return dialogStore.use().length;
}
