/*
 * Shows a proof picture in a full-screen modal that is open while `url` is not null. Two things
 * load separately: the picture, through `useUploadImage`, and the code of the zoomable view,
 * through a dynamic import. The picture appears once both are ready, a failure of either shows the
 * broken icon, and a spinner covers the time between. The parent closes the modal by setting `url`
 * back to null.
 */
import { type ComponentType, useEffect, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, View } from 'react-native';

import { useTexts } from '../../core/i18n/use_texts';
import { withAlpha } from '../../ui/theme';
import { Icon } from '../../ui/widgets/icon';
import { Pressable } from '../../ui/widgets/pressable';
import { useUploadImage } from '../../ui/widgets/upload_image';

import { type ZoomablePictureProps } from './zoomable_picture';

const white = '#FFFFFF';

type Zoomable = ComponentType<ZoomablePictureProps>;

/**
 * Shared by all viewers in the running app, so one mounted after the first load starts with the
 * component ready and skips the import.
 */
let zoomable: Zoomable | null = null;

/** The zoomable picture's code, fetched on the first opening; null until it has arrived. */
function useZoomable(url: string | null): { Picture: Zoomable | null; failed: boolean } {
  // A component is itself a function, and `useState` calls functions it is given, both here and in
  // the setter. Wrapping it in an arrow stores the component instead of running it.
  const [Picture, setPicture] = useState<Zoomable | null>(() => zoomable);
  // Keeps the address and not a plain flag, so a failure while opening one picture doesn't mark
  // the next: after A fails, opening B shows the spinner while the import is tried again.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  useEffect(() => {
    // Nothing is fetched while the viewer is closed or once the component is here.
    if (url === null || Picture) return;
    let live = true;
    import('./zoomable_picture').then(
      (m) => {
        // Stored even if the viewer has closed meanwhile, so the finished download still helps a
        // later one; just the state update depends on `live`.
        zoomable = m.ZoomablePicture;
        if (live) setPicture(() => m.ZoomablePicture);
      },
      // shown as a picture that cannot be shown; the next opening asks again
      () => live && setFailedFor(url),
    );
    // Runs when the address changes or the viewer unmounts, so a late answer can't set state for
    // an opening that is over.
    return () => {
      live = false;
    };
  }, [url, Picture]);
  return { Picture, failed: Picture === null && url !== null && failedFor === url };
}

/** A proof picture on black over the whole screen, 12 from its edges, with a close button. */
export function ProofViewer({ url, onClose }: { url: string | null; onClose: () => void }) {
  const { t } = useTexts();
  // Hooks run while the viewer is closed too, so a null address is passed as ''.
  const picture = useUploadImage(url ?? '');
  const { Picture, failed } = useZoomable(url);
  // `onRequestClose` lets Android's back button close the modal.
  return (
    <Modal visible={url !== null} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.backdrop}>
        {url !== null ? (
          <View style={styles.dialog} accessibilityViewIsModal>
            {picture.broken || failed ? (
              <View style={styles.broken}>
                <Icon name="broken-image" size={48} color={withAlpha(white, 0.54)} />
              </View>
            ) : picture.source && Picture ? (
              <Picture source={picture.source} onError={picture.onError} />
            ) : (
              <View style={styles.broken}>
                <ActivityIndicator color={white} accessibilityLabel={t('admin.proof.loading')} />
              </View>
            )}
            <View style={styles.close}>
              <Pressable
                onTap={onClose}
                accessibilityRole="button"
                accessibilityLabel={t('admin.proof.close')}
              >
                <View style={styles.closeDisc}>
                  <Icon name="close" size={22} color={white} />
                </View>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * `close` is positioned absolutely and drawn after the picture, so it stays on top of it in each
 * state, including loading and failure.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)' },
  dialog: { flex: 1, margin: 12, backgroundColor: '#000000', borderRadius: 16, overflow: 'hidden' },
  broken: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 40 },
  close: { position: 'absolute', top: 4, right: 4 },
  closeDisc: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
});
