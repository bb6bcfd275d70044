/*
 * Draws a figure in a card of its own, stacked from the top: glyph tile, label, amount and, if
 * given, a caption. Unlike MiniStat it brings its own FadeSlide, so the caller passes the tile's
 * place among its neighbours.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type ToneWord, useSx } from '../../ui/theme';
import { type Glyph, GlyphTile } from '../../ui/widgets/anim_icon';
import { Money, SxCard } from '../../ui/widgets/common';
import { FadeSlide } from '../../ui/widgets/loading';

export interface StatTileProps {
  label: string;
  amount: number;
  glyph: Glyph;
  tone: ToneWord;
  /**
   * The check is against undefined, so whatever string is given takes up a line under the amount.
   */
  caption?: string;
  /**
   * Drives the entrance: the glyph waits 200 at index 0, 270 at index 1 and 340 at index 2.
   */
  index: number;
}

/** A labelled figure in its own card, with an optional caption under it. */
export function StatTile({ label, amount, glyph, tone, caption, index }: StatTileProps) {
  const sx = useSx();
  return (
    <FadeSlide index={index}>
      <SxCard insets={14} radius={20}>
        <View style={styles.column}>
          <GlyphTile glyph={glyph} tone={tone} size={32} delay={200 + 70 * index} />
          <Text style={[styles.label, { color: sx.muted }]}>{label}</Text>
          <Money amount={amount} animate style={{ ...styles.amount, color: sx.text }} />
          {caption !== undefined ? (
            <Text style={[styles.caption, { color: sx.muted }]}>{caption}</Text>
          ) : null}
        </View>
      </SxCard>
    </FadeSlide>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'flex-start' },
  label: { marginTop: 8, fontSize: 11.5, fontWeight: '700' },
  amount: { fontSize: 18, fontWeight: '900', letterSpacing: -0.5 },
  caption: { marginTop: 2, fontSize: 11.5, fontWeight: '600' },
});
