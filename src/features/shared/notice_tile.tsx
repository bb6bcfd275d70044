/*
 * Draws one notice as a card with a bell, its title, at most four lines of the body and its date.
 * Removal belongs to the caller: passing onDelete makes the bin button appear, and a press calls
 * it at once, with no question asked and without the tile hiding itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type Notice } from '../../core/api_types';
import { niceDate } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { s, type Wire } from '../../core/json_ext';
import { useSx } from '../../ui/theme';
import { GlyphTile } from '../../ui/widgets/anim_icon';
import { Pressable, SxCard } from '../../ui/widgets/common';
import { Icon } from '../../ui/widgets/icon';
import { FadeSlide } from '../../ui/widgets/loading';

export interface NoticeTileProps {
  notice: Wire<Notice>;
  /**
   * Sets the order of entrance: the bell waits 200 at index 0, 280 at index 1 and 360 at index 2.
   */
  index: number;
  /** Only the staff noticeboard removes notices. */
  onDelete?: () => void;
}

/** One notice of the noticeboard. */
export function NoticeTile({ notice, index, onDelete }: NoticeTileProps) {
  const sx = useSx();
  const { t } = useTexts();
  // Used twice, as the heading and inside the label of the bin button, which would otherwise sound
  // the same on every notice.
  const title = s(notice, 'title');
  return (
    <FadeSlide index={index}>
      <SxCard insets={16} radius={20}>
        <View style={styles.row}>
          <GlyphTile glyph="bell" tone="amber" size={34} delay={200 + 80 * index} />
          <View style={styles.middle}>
            <Text style={[styles.title, { color: sx.text }]}>{title}</Text>
            <Text style={[styles.body, { color: sx.muted }]} numberOfLines={4}>
              {s(notice, 'body')}
            </Text>
            <Text style={[styles.date, { color: sx.muted }]}>{niceDate(s(notice, 'date'))}</Text>
          </View>
          {onDelete ? (
            <Pressable
              onTap={onDelete}
              accessibilityRole="button"
              accessibilityLabel={t('common.removeNotice', { title })}
              style={styles.delete}
            >
              <Icon name="delete-outline" size={20} color={sx.muted} />
            </Pressable>
          ) : null}
        </View>
      </SxCard>
    </FadeSlide>
  );
}

/**
 * A lineHeight is an absolute size in React Native, not a factor, hence the product: 14 * 1.4 =
 * 19.6.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  middle: { flex: 1, marginLeft: 14 },
  title: { fontSize: 15, fontWeight: '800' },
  body: { marginTop: 4, fontWeight: '500', fontSize: 14, lineHeight: 14 * 1.4 },
  delete: { marginLeft: 10 },
  date: { marginTop: 8, fontSize: 11.5, fontWeight: '700', opacity: 0.8 },
});
