import { type ReactElement, useCallback, useRef } from 'react';

import { type AsyncViewHandle } from '../../ui/widgets/async_view';
import { confirm, showSheet } from '../../ui/widgets/dialogs';

import { useAction } from './use_action';

/** What the user is asked before an entry is removed. */
export interface RemovalQuestion {
  title: string;
  message: string;
}

/**
 * The edits of a list page: a form in a sheet, and removal after a confirmation. The list loads
 * again after a save or a removal; `view` goes to the list's loading view.
 */
export function useEditableList() {
  const view = useRef<AsyncViewHandle>(null);
  const { run } = useAction();

  /** Shows the form; it closes with true once the server has saved the entry. */
  const openForm = useCallback(async (form: (close: (saved?: boolean) => void) => ReactElement) => {
    const saved = await showSheet<boolean>(form);
    if (saved === true) await view.current?.reload();
  }, []);

  const remove = useCallback(
    async ({ title, message }: RemovalQuestion, request: () => Promise<unknown>) => {
      const yes = await confirm(message, title, 'Remove', true);
      if (!yes) return;
      const removed = await run(request);
      if (removed) await view.current?.reload();
    },
    [run],
  );

  return { view, openForm, remove };
}
