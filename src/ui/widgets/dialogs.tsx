// The overlays a screen opens from anywhere, and the one root component that hosts them all.
import { type ReactNode, useEffect, useRef } from 'react';
import { BackHandler, StyleSheet, View } from 'react-native';

import { type HostNode, onEscapeKey, setInert } from '../../platform/focus';

import { dismissAllDialogs, dismissTopDialog, useOpenDialogCount } from './confirm_host';
import { OverlayLayer } from './overlay_layer';
import { dismissAllSheets, dismissTopSheet, useOpenSheetCount } from './sheet_host';
import { clearToast } from './toast_host';

export { confirm } from './confirm_host';
export { showSheet } from './sheet_host';
export { toast } from './toast_host';

/**
 * Closes every dialog, sheet and message bar, each answering as if dismissed: nothing opened for one
 * session may stay over the next screen (a sign-out, a lock, a switch into or out of a member view).
 */
export function dismissAllOverlays(): void {
  dismissAllDialogs();
  dismissAllSheets();
  clearToast();
}

/** Closes the topmost dialog, else the topmost sheet, as dismissed; false when none is open. */
export function dismissTopOverlay(): boolean {
  return dismissTopDialog() || dismissTopSheet();
}

/**
 * What the overlays open over: while a dialog or sheet is open, out of reach of the keyboard and
 * hidden from screen readers.
 */
export function BehindOverlays({ children }: { children: ReactNode }) {
  const covered = useOpenDialogCount() + useOpenSheetCount() > 0;
  const layer = useRef<HostNode>(null);
  useEffect(() => setInert(layer.current, covered), [covered]);
  return (
    <View
      ref={layer}
      style={{ flex: 1 }}
      aria-hidden={covered}
      importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
    >
      {children}
    </View>
  );
}

/** The sheet, dialog and message-bar hosts; mounted once at the root, above the navigator. */
export function DialogHosts() {
  const dialogs = useOpenDialogCount();
  const open = dialogs + useOpenSheetCount();

  // While something modal is open, the back button and the Escape key close the topmost thing as a dismissal.
  useEffect(() => {
    if (open === 0) return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      dismissTopOverlay();
      return true;
    });
    const stopEscape = onEscapeKey(() => void dismissTopOverlay());
    return () => {
      sub.remove();
      stopEscape();
    };
  }, [open]);

  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      <OverlayLayer covered={dialogs > 0} />
    </View>
  );
}
