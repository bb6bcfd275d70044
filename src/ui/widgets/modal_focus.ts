import { type RefObject, useEffect } from 'react';

import { focusNode, type HostNode, keepFocusIn, nameByHeading, setInert } from '../../platform/focus';

/**
 * The focus of a dialog or sheet: named after its heading and focused when it opens, kept inside
 * while it is the topmost overlay and out of reach while another lies over it, and handed back through `giveBack` (made by `rememberFocus`
 * when it was asked for, before anything moved) once it closes.
 */
export function useModalFocus(
  ref: RefObject<HostNode | null>,
  top: boolean,
  closing: boolean,
  giveBack: () => void,
): void {
  useEffect(() => {
    nameByHeading(ref.current);
    focusNode(ref.current);
    return giveBack;
  }, [ref, giveBack]);
  useEffect(() => {
    setInert(ref.current, !top);
    return top ? keepFocusIn(ref.current) : undefined;
  }, [ref, top]);
  useEffect(() => {
    if (closing) giveBack();
  }, [closing, giveBack]);
}
