import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { t } from '../core/i18n/texts';
import { backDepthChanged, isClosingAll } from '../core/nav';

import { pop } from './page_stack';
import { confirm } from './widgets/dialogs';

function askToDiscard(): Promise<boolean> {
  return confirm('', t('common.discard.title'), t('common.discard.confirm'), true, t('common.discard.keep'));
}

/**
 * While `holdsInput`, every way out of the page (its back arrow, the phone's back button, the
 * browser's back) asks before the input is lost. Answers `leave`, which closes the page with a
 * result without asking: for a page that has just saved what was typed.
 */
export function useDiscardGuard(holdsInput: boolean): (result?: unknown) => void {
  const navigation = useNavigation();
  const released = useRef(false);
  const asking = useRef(false);
  usePreventRemove(holdsInput, ({ data }) => {
    if (released.current || isClosingAll()) {
      navigation.dispatch(data.action);
      return;
    }
    if (asking.current) return;
    asking.current = true;
    void askToDiscard().then((yes) => {
      asking.current = false;
      if (yes) navigation.dispatch(data.action);
      // The way back the browser already took is given back to it.
      else backDepthChanged();
    });
  });
  return useCallback((result?: unknown) => {
    released.current = true;
    pop(result);
  }, []);
}
