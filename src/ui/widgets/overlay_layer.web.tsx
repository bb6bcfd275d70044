// Browser variant: the overlays' drawing (and the animation and drag modules it needs) is fetched
// while the first screen sits idle, or when an overlay is first opened, whichever comes first, so
// the login page does not wait for it.
import { type ComponentType, useEffect, useState } from 'react';

import { sharedChunkReady } from '../../platform/shared_chunk';
import { whenIdleAfter } from '../../platform/when_idle';

import { dialogStore } from './confirm_host';
import { sheetStore } from './sheet_host';
import { toastStore } from './toast_host';

type Views = ComponentType<{ covered: boolean }>;

let views: Views | null = null;
let loading: Promise<Views> | null = null;

/** The drawing's code, fetched once; a failed fetch is tried again on the next call. */
function loadViews(): Promise<Views> {
  loading ??= sharedChunkReady()
    .then(() => import('./overlay_views'))
    .then((m) => (views = m.OverlayViews))
    .catch((e: unknown) => {
      loading = null;
      throw e;
    });
  return loading;
}

// The first screen draws and settles before the drawing is fetched.
const preloadAfterMs = 1500;

export function OverlayLayer({ covered }: { covered: boolean }) {
  const [Views, setViews] = useState<Views | null>(() => views);
  const dialogs = dialogStore.use().length;
  const sheets = sheetStore.use().length;
  const bar = toastStore.use().bar;
  const wanted = dialogs + sheets > 0 || bar !== null;

  useEffect(() => {
    if (Views) return;
    let live = true;
    const take = () =>
      void loadViews().then(
        (loaded) => live && setViews(() => loaded),
        () => undefined,
      );
    if (wanted) {
      take();
      return () => {
        live = false;
      };
    }
    const cancel = whenIdleAfter(preloadAfterMs, take);
    return () => {
      live = false;
      cancel();
    };
  }, [Views, wanted]);

  return Views ? <Views covered={covered} /> : null;
}
