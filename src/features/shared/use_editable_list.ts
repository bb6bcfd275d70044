import { type ReactElement, useCallback } from 'react';

import { useAppState } from '../../core/app_state';
import { t } from '../../core/i18n/texts';
import { type Subject } from '../../core/staleness';
import { confirm, showSheet } from '../../ui/widgets/dialogs';

import { useAction } from './use_action';

/** What the user is asked before an entry is removed. */
export interface RemovalQuestion {
  title: string;
  message: string;
}

/**
 * The edits of a list page: a form in a sheet, and removal after a confirmation. A save or a
 * removal makes `changes` stale, so the list (and whatever else shows it) loads again.
 */
export function useEditableList(changes: Subject) {
  const app = useAppState();
  const { run } = useAction();

  /** Shows the form; it closes with true once the server has saved the entry. */
  const openForm = useCallback(
    async (form: (close: (saved?: boolean) => void) => ReactElement) => {
      const saved = await showSheet<boolean>(form);
      if (saved === true) app.invalidate(changes);
    },
    [app, changes],
  );

  const remove = useCallback(
    async ({ title, message }: RemovalQuestion, request: () => Promise<unknown>) => {
      const yes = await confirm(message, title, t('common.remove'), true);
      if (!yes) return;
      const removed = await run(request);
      if (removed) app.invalidate(changes);
    },
    [app, changes, run],
  );

  return { openForm, remove };
}
