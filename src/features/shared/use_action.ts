import { useCallback, useRef, useState } from 'react';

import { ApiException } from '../../core/api_client';
import { useMounted } from '../../ui/use_mounted';
import { toast } from '../../ui/widgets/dialogs';

/**
 * One save or delete at a time for a form or list: a second tap while one runs is ignored, a refusal
 * or a lost connection shows the server's message as an error, and `busy` is cleared in every case.
 */
export function useAction() {
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (action: () => Promise<unknown>): Promise<boolean> => {
      if (running.current) return false;
      running.current = true;
      setBusy(true);
      try {
        await action();
        return mounted.current;
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (mounted.current) toast(e.message, true);
        return false;
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, run };
}
