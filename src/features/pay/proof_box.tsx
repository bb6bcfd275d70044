/*
 * Draws either an invitation to attach a receipt picture or the attached one, depending on whether
 * `proof` is null. The picture belongs to the caller: taps only go out through onPick and
 * onRemove, and the box changes when a new `proof` comes in. The one piece of state here is in
 * Thumbnail, which remembers that its file could not be shown.
 */
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useTexts } from '../../core/i18n/use_texts';
import { type PickedImage } from '../../platform/image_picker';
import { textTone, useSx } from '../../ui/theme';
import { AnimIcon, GlyphTile } from '../../ui/widgets/anim_icon';
import { Pressable } from '../../ui/widgets/common';
import { Icon } from '../../ui/widgets/icon';

/**
 * onPick serves the first picture as well as a replacement, so the caller can't take it to mean
 * that there is no proof yet.
 */
export interface ProofBoxProps {
  proof: PickedImage | null;
  onPick: () => void;
  onRemove: () => void;
}

/** The receipt picture: an invitation to attach one, or its thumbnail with a button to remove it. */
export function ProofBox({ proof, onPick, onRemove }: ProofBoxProps) {
  const sx = useSx();
  const { t } = useTexts();
  // Shared by both looks. Its fixed height keeps the form below from jumping when a picture is
  // attached or removed.
  const box = [styles.box, { backgroundColor: sx.surface2, borderColor: sx.line }];
  if (!proof) {
    // The label joins title and hint, so a screen reader reads both for the one button.
    return (
      <Pressable
        onTap={onPick}
        scale={0.98}
        accessibilityLabel={`${t('pay.proof.attach')}, ${t('pay.proof.hint')}`}
      >
        <View style={[box, styles.invite]}>
          <AnimIcon glyph="doc" size={32} color={sx.primary} animate delay={400} duration={750} />
          <View style={styles.inviteText}>
            <Text style={[styles.inviteTitle, { color: sx.text }]}>{t('pay.proof.attach')}</Text>
            <Text style={[styles.inviteHint, { color: sx.muted }]}>{t('pay.proof.hint')}</Text>
          </View>
        </View>
      </Pressable>
    );
  }
  // Two buttons side by side rather than one inside the other: replace the picture, or remove it.
  return (
    <View style={[box, styles.row]}>
      <Pressable onTap={onPick} scale={0.98} accessibilityLabel={t('pay.proof.replace')} style={styles.fill}>
        <View style={styles.row}>
          <Thumbnail key={proof.uri} uri={proof.uri} />
          <Text style={[styles.attached, { color: textTone(sx, sx.mint) }]}>{t('pay.proof.attached')}</Text>
        </View>
      </Pressable>
      <Pressable onTap={onRemove} accessibilityLabel={t('pay.proof.remove')}>
        <View style={styles.close}>
          <Icon name="cancel" size={22} color={sx.muted} />
        </View>
      </Pressable>
    </View>
  );
}

/** The picked picture, cropped to cover; a document tile when the file cannot be shown. */
function Thumbnail({ uri }: { uri: string }) {
  const { t } = useTexts();
  // Stays true for the life of this instance. ProofBox therefore keys Thumbnail by uri: a new
  // picture mounts a new one, where otherwise a broken file would hide the good one chosen after
  // it.
  const [broken, setBroken] = useState(false);
  if (broken) return <GlyphTile glyph="doc" tone="primary" size={48} delay={0} />;
  return (
    <Image
      source={{ uri }}
      resizeMode="cover"
      onError={() => setBroken(true)}
      style={styles.thumb}
      accessibilityLabel={t('pay.proof.picture')}
    />
  );
}

/**
 * `invite` has to follow `box` in the style array to clear its side paddings. With 14 on the left
 * and 8 on the right, the centred invitation would sit 3 points off the middle.
 */
const styles = StyleSheet.create({
  box: { height: 88, borderWidth: 1, borderRadius: 18, paddingLeft: 14, paddingRight: 8 },
  row: { flexDirection: 'row', alignItems: 'center' },
  fill: { flex: 1 },
  thumb: { width: 60, height: 60, borderRadius: 12 },
  attached: { flex: 1, marginLeft: 12, fontWeight: '800', fontSize: 14.5 },
  close: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  invite: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 0,
    paddingRight: 0,
  },
  // a long invitation wraps inside the box rather than running past it
  inviteText: { marginLeft: 12, flexShrink: 1 },
  inviteTitle: { fontWeight: '800', fontSize: 14.5 },
  inviteHint: { fontSize: 12.5, marginTop: 2 },
});
