/*
 * Draws one activity record as a row that fades in: glyph, title over date, and amount over its
 * state. The kind picks the glyph and tone through the shared lookup, and here also decides the
 * sign and colour of the amount. The status alone decides whether the currency or a status chip
 * stands below it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type ActivityItem } from '../../core/api_types';
import { niceDate } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { i, n, s, type Wire } from '../../core/json_ext';
import { textTone, useSx } from '../../ui/theme';
import { GlyphTile } from '../../ui/widgets/anim_icon';
import { Money, StatusChip } from '../../ui/widgets/common';
import { FadeSlide } from '../../ui/widgets/loading';

import { glyphForKind, toneForKind } from './kinds';

/**
 * The item is the record as the server sent it, so its fields are read through the typed readers.
 * The index sets the row's entrance and its glyph's delay: 150 for index 0, 220 for index 1.
 */
export interface ActivityTileProps {
  item: Wire<ActivityItem>;
  index: number;
}

/** One line of account activity: what moved, when, how much and whether it is settled. */
export function ActivityTile({ item, index }: ActivityTileProps) {
  const sx = useSx();
  // The date is written in the language of the moment.
  useTexts();
  const kind = s(item, 'kind');
  // Only the exact word "loan" gets the plus and the mint amount; a repayment of 150000 shows as
  // plain 150,000 in the text colour.
  const isLoan = kind === 'loan';
  return (
    <FadeSlide index={index}>
      <View style={styles.row}>
        <GlyphTile glyph={glyphForKind(kind)} tone={toneForKind(kind)} size={36} delay={150 + 70 * index} />
        <View style={styles.middle}>
          <Text style={[styles.title, { color: sx.text }]}>{s(item, 'title')}</Text>
          <Text style={[styles.date, { color: sx.muted }]}>{niceDate(s(item, 'date'))}</Text>
        </View>
        <View style={styles.right}>
          <Money
            amount={n(item, 'amount')}
            prefix={isLoan ? '+' : ''}
            style={{ ...styles.amount, color: isLoan ? textTone(sx, sx.mint) : sx.text }}
          />
          <View style={styles.status}>
            {i(item, 'status') === 1 ? (
              <Text style={[styles.currency, { color: sx.muted }]}>TZS</Text>
            ) : (
              StatusChip.of(s(item, 'status_label'))
            )}
          </View>
        </View>
      </View>
    </FadeSlide>
  );
}

/**
 * The middle column asks for 110 before it grows, so the row wraps once the glyph, those 110, the
 * margins and the amount no longer fit side by side. The right column grows as well, which keeps a
 * wrapped amount at the right edge.
 */
const styles = StyleSheet.create({
  // With zoom or large text the amount moves under the words rather than squeeze them.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 4, paddingVertical: 6 },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 110, marginLeft: 10, marginRight: 8 },
  title: { fontSize: 13.5, fontWeight: '800' },
  date: { fontSize: 11.5, fontWeight: '600' },
  right: { flexGrow: 1, alignItems: 'flex-end' },
  amount: { fontSize: 14, fontWeight: '900' },
  status: { marginTop: 2 },
  currency: { fontSize: 11, fontWeight: '700' },
});
