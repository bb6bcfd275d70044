// What draws the overlays: the sheets, the dialogs above them and the message bar above all.
import { ConfirmHost } from './confirm_view';
import { SheetHost } from './sheet_view';
import { ToastHost } from './toast_view';

export function OverlayViews({ covered }: { covered: boolean }) {
  return (
    <>
      <SheetHost covered={covered} />
      <ConfirmHost />
      <ToastHost />
    </>
  );
}
