/*
 * Draws a small card with a glyph tile on the left and a label above an amount on the right. It
 * holds no state of its own: colours come from the theme, and Money prints the figure, which is
 * how it gets masked while balances are hidden.
 */
import { StyleSheet, View } from 'react-native';

import { type ToneWord, useSx } from '../../ui/theme';
import { type Glyph, GlyphTile } from '../../ui/widgets/anim_icon';
import { FitText, Money, SxCard } from '../../ui/widgets/common';

export interface MiniStatProps {
  label: string;
  amount: number;
  glyph: Glyph;
  tone: ToneWord;
}

/** A small labelled figure in a row, for pairs of figures side by side. */
export function MiniStat({ label, amount, glyph, tone }: MiniStatProps) {
  const sx = useSx();
  return (
    <SxCard insets={12} radius={20}>
      <View style={styles.row}>
        <GlyphTile glyph={glyph} tone={tone} size={32} delay={400} />
        <View style={styles.column}>
          <FitText text={label} style={{ ...styles.label, color: sx.muted }} />
          <Money amount={amount} animate style={{ ...styles.amount, color: sx.text }} />
        </View>
      </View>
    </SxCard>
  );
}

/**
 * The column takes the width left beside the tile, which gives the label a bounded space to fit
 * into.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  column: { flex: 1, marginLeft: 9 },
  label: { fontSize: 11, fontWeight: '700' },
  amount: { fontSize: 15, fontWeight: '900', letterSpacing: -0.3 },
});
