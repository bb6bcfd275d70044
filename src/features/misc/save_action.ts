import { type RefObject } from 'react';

import { ApiException } from '../../core/api_client';
import { toast } from '../../ui/widgets/dialogs';

/**
 * Runs one save or delete of a member's list: a refusal or a lost connection shows the server's message
 * as an error and answers false; the caller's busy flag is cleared while it is still shown.
 */
export async function runAction(
  action: () => Promise<unknown>,
  mounted: RefObject<boolean>,
  setBusy?: (busy: boolean) => void,
): Promise<boolean> {
  setBusy?.(true);
  try {
    await action();
    return true;
  } catch (e) {
    if (!(e instanceof ApiException)) throw e;
    if (mounted.current) toast(e.message, true);
    return false;
  } finally {
    if (mounted.current) setBusy?.(false);
  }
}
