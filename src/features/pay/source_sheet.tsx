/*
 * Offers two buttons and closes the sheet with the source that was tapped, leaving it to the
 * opener to fetch a picture from there.
 */
import { StyleSheet, View } from 'react-native';

import { useTexts } from '../../core/i18n/use_texts';
import { type PictureSource } from '../../platform/image_picker';
import { useSx } from '../../ui/theme';
import { SoftButton } from '../../ui/widgets/common';

/** The choice between the camera and the gallery for the receipt picture. */
export function SourceSheet({ close }: { close: (source: PictureSource) => void }) {
  const sx = useSx();
  const { t } = useTexts();
  // There is no button for cancelling, so whoever opens the sheet must also expect it to end
  // without a source.
  return (
    <View style={styles.column}>
      <SoftButton
        label={t('pay.proof.camera')}
        icon="photo-camera"
        color={sx.primary}
        height={54}
        expand
        onTap={() => close('camera')}
      />
      <View style={styles.gap} />
      <SoftButton
        label={t('pay.proof.gallery')}
        icon="photo-library"
        color={sx.violet}
        height={54}
        expand
        onTap={() => close('gallery')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { padding: 16 },
  gap: { height: 10 },
});
