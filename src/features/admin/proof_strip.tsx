/*
 * Turns a proof's address into a tappable strip, or into a short notice when there is none. The
 * address alone decides the form: empty, PDF or picture. Picture loading is left to
 * `useUploadImage`, whose result says whether to draw the image, a broken icon or nothing yet.
 * Opening the proof is the parent's job through `onOpen`.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../core/i18n/use_texts';
import { textTone, useSx, withAlpha } from '../../ui/theme';
import { Icon } from '../../ui/widgets/icon';
import { Pressable } from '../../ui/widgets/pressable';
import { useUploadImage } from '../../ui/widgets/upload_image';

import { isPdf } from './approval_rules';

/** The proof of an other item: a tappable strip with its thumbnail, or a line saying there is none. */
export function ProofStrip({ url, onOpen }: { url: string; onOpen: () => void }) {
  const { t } = useTexts();
  const sx = useSx();
  // Decides the subtitle, the spoken label, the thumbnail and whether a picture is requested at
  // all.
  const pdf = isPdf(url);
  const what = pdf ? t('admin.proof.pdf') : t('admin.proof.tapToView');
  // a PDF shows its icon: nothing to fetch
  const picture = useUploadImage(pdf ? '' : url);
  // This return has to stay below the hooks: React needs the same hooks on each render, and `url`
  // may change between empty and filled while the strip is mounted.
  if (url === '') {
    return (
      <View style={styles.none}>
        <Icon name="info" size={16} color={sx.amber} />
        <Text style={[styles.noneText, { color: textTone(sx, sx.amber) }]}>{t('admin.proof.none')}</Text>
      </View>
    );
  }
  // The thumbnail tests run in order: PDF, broken, ready, and otherwise an empty box until the
  // source arrives. The image reports its own load error back to the hook through `onError`. The
  // strip stays tappable in all of these states.
  return (
    <Pressable
      onTap={onOpen}
      accessibilityRole="button"
      accessibilityLabel={t('admin.proof.stripLabel', { what })}
    >
      <View style={[styles.strip, { backgroundColor: sx.surface2, borderColor: sx.line }]}>
        <View style={[styles.thumb, pdf && { backgroundColor: withAlpha(sx.rose, 0.12) }]}>
          {pdf ? (
            <Icon name="picture-as-pdf" size={28} color={sx.rose} />
          ) : picture.broken ? (
            <Icon name="broken-image" size={26} color={sx.muted} />
          ) : picture.source ? (
            <Image
              source={picture.source}
              style={styles.picture}
              resizeMode="cover"
              onError={picture.onError}
              testID="proof-thumbnail"
            />
          ) : null}
        </View>
        <View style={styles.titles}>
          <Text style={[styles.title, { color: sx.text }]} numberOfLines={1}>
            {t('admin.proof.attached')}
          </Text>
          <Text style={[styles.sub, { color: sx.muted }]} numberOfLines={1}>
            {what}
          </Text>
        </View>
        <View style={styles.expand}>
          <Icon name="fullscreen" size={22} color={sx.muted} />
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The strip is 64 high with a border of 1 on each side, which leaves 62 for the thumbnail. Its
 * corners use 13 for the same reason: the outer radius of 14 less the border.
 */
const styles = StyleSheet.create({
  none: { flexDirection: 'row', alignItems: 'center' },
  noneText: { marginLeft: 6, fontSize: 12, fontWeight: '700' },
  strip: { height: 64, flexDirection: 'row', alignItems: 'center', borderRadius: 14, borderWidth: 1 },
  thumb: {
    width: 64,
    height: 62,
    borderTopLeftRadius: 13,
    borderBottomLeftRadius: 13,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 64, height: 62 },
  titles: { flex: 1, marginLeft: 12 },
  title: { fontSize: 13.5, fontWeight: '800' },
  sub: { marginTop: 2, fontSize: 11.5, fontWeight: '600' },
  expand: { paddingHorizontal: 12 },
});
