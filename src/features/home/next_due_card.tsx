/*
 * Shows one instalment as a card: a calendar tile, the amount in TZS, the date with its countdown,
 * and a pay button that calls `onPay`. The overdue flag and the days left are worked out once and
 * feed both the tone and the countdown, so the tile's colour and the line of words can't disagree.
 * The card holds no state of its own and takes its figures from `nextDue` on each render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type NextDue as Due } from '../../core/api_types';
import { daysUntil, dotted, niceDate } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { b, n, s, type Wire } from '../../core/json_ext';
import { toneText, useSx } from '../../ui/theme';
import { GlyphTile } from '../../ui/widgets/anim_icon';
import { Money, SoftButton, SxCard } from '../../ui/widgets/common';

import { nextDueCountdown, nextDueTone } from './home_texts';

export interface NextDueProps {
  /**
   * The fields are read by key through `s`, `b` and `n`, not as plain properties.
   */
  nextDue: Wire<Due>;
  onPay: () => void;
}

/** The next instalment with its countdown, coloured by how close it is. */
export function NextDue({ nextDue, onPay }: NextDueProps) {
  const sx = useSx();
  const { t } = useTexts();
  const date = s(nextDue, 'date');
  const overdue = b(nextDue, 'overdue');
  const daysLeft = daysUntil(date);
  // This one tone colours the tile and, through `toneText`, the countdown line. `overdue` comes
  // from the data and is not derived from `daysLeft`.
  const word = nextDueTone(overdue, daysLeft);
  const when = dotted(niceDate(date), nextDueCountdown(overdue, daysLeft));
  return (
    <SxCard insets={14} radius={20}>
      <View style={styles.row}>
        <GlyphTile glyph="calendar" tone={word} size={40} loop={overdue} />
        <View style={styles.middle}>
          <Text style={[styles.label, { color: sx.muted }]}>{t('home.nextDue.title')}</Text>
          <Money
            amount={n(nextDue, 'amount')}
            suffix=" TZS"
            animate
            style={{ ...styles.amount, color: sx.text }}
          />
          <Text style={[styles.when, { color: toneText(sx, word) }]}>{when}</Text>
        </View>
        <SoftButton label={t('home.nextDue.pay')} height={36} color={sx.primary} onTap={onPay} />
      </View>
    </SxCard>
  );
}

/**
 * `middle` asks for 120 before it grows, so the row wraps once the tile and button leave less than
 * that.
 */
const styles = StyleSheet.create({
  // With zoom or large text the words take a line of their own rather than one letter a line.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 120, marginHorizontal: 12 },
  label: { fontSize: 11.5, fontWeight: '700' },
  amount: { marginTop: 1, fontSize: 17, fontWeight: '900', letterSpacing: -0.3 },
  when: { marginTop: 2, fontSize: 12, fontWeight: '700' },
});
