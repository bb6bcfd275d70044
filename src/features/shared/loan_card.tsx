/*
 * Draws one loan as a card: a ring with the repaid share on the left, the title, subtitle and
 * status chip in the middle, and one amount on the right. The state word steers it: loanTone and
 * loanGlyph turn it into a tone and a pictogram, and being exactly 'active' decides between
 * percentage and pictogram and between balance and requested amount. The fields are read from the
 * wire record through s and n, and the staffView flag changes only the words of the title and
 * subtitle.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type LoanListItem } from '../../core/api_types';
import { dotted, niceDate } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { n, s, type Wire } from '../../core/json_ext';
import { tone, useSx, withAlpha } from '../../ui/theme';
import { AnimIcon } from '../../ui/widgets/anim_icon';
import { RingProgress } from '../../ui/widgets/charts';
import { Money, StatusChip, SxCard } from '../../ui/widgets/common';
import { FadeSlide } from '../../ui/widgets/loading';

import { loanGlyph, loanTone, progressPercent } from './loan_card_rules';

export interface LoanCardProps {
  loan: Wire<LoanListItem>;
  onTap?: () => void;
  /** The staff form: the member's name as title, the product and number under it. */
  staffView: boolean;
  /**
   * Goes only to FadeSlide and changes nothing in what the card says.
   */
  index: number;
}

/** One loan with its repayment ring, status and the amount that matters for its state. */
export function LoanCard({ loan, onTap, staffView, index }: LoanCardProps) {
  const sx = useSx();
  const { t } = useTexts();
  // The comparison is exact: a state of 'Active' counts as not active, so it gets the amber tone,
  // the doc pictogram and the requested amount.
  const state = s(loan, 'state');
  const active = state === 'active';
  // The tone word becomes a colour of the current theme here, for the ring and the pictogram; the
  // chip takes the word itself.
  const colour = tone(sx, loanTone(state));
  // With the member's name as title, the product name moves down to the subtitle beside the loan
  // number, and the application date has no place in the staff form.
  const title = staffView ? s(loan, 'member_name') : s(loan, 'product_name');
  const subtitle = staffView
    ? dotted(s(loan, 'product_name'), `#${s(loan, 'loan_id')}`)
    : dotted(t('common.loanCard.number', { id: s(loan, 'loan_id') }), niceDate(s(loan, 'applied_on')));

  return (
    <FadeSlide index={index}>
      <SxCard insets={14} radius={20} onTap={onTap}>
        <View style={styles.row}>
          <RingProgress
            progress={n(loan, 'progress')}
            size={48}
            stroke={5}
            colors={[colour, withAlpha(colour, 0.6)]}
          >
            {active ? (
              <Text style={[styles.percent, { color: sx.text }]}>{progressPercent(n(loan, 'progress'))}</Text>
            ) : (
              <AnimIcon glyph={loanGlyph(state)} size={20} color={colour} animate duration={750} delay={0} />
            )}
          </RingProgress>
          <View style={styles.middle}>
            {/* Two lines, so that a long product name or a large text setting keeps its words. */}
            <Text style={[styles.title, { color: sx.text }]} numberOfLines={2}>
              {title}
            </Text>
            <Text style={[styles.subtitle, { color: sx.muted }]}>{subtitle}</Text>
            <View style={styles.chip}>
              <StatusChip label={s(loan, 'state_label')} tone={loanTone(state)} />
            </View>
          </View>
          <View style={styles.right}>
            <Money
              amount={n(loan, active ? 'balance' : 'amount_applied')}
              animate
              style={{ ...styles.amount, color: sx.text }}
            />
            <Text style={[styles.caption, { color: sx.muted }]}>
              {t(active ? 'common.loanCard.balance' : 'common.loanCard.requested')}
            </Text>
          </View>
        </View>
      </SxCard>
    </FadeSlide>
  );
}

/**
 * The middle column starts from a basis of 120 and both text columns may grow, so the amount keeps
 * to the right edge whether it shares the line or has wrapped onto its own.
 */
const styles = StyleSheet.create({
  // With zoom or large text the amount moves under the words rather than squeeze them.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 6 },
  percent: { fontSize: 11, fontWeight: '900' },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 120, marginLeft: 11, marginRight: 8 },
  title: { fontSize: 14.5, fontWeight: '800' },
  subtitle: { marginTop: 1, fontSize: 11.5, fontWeight: '600' },
  chip: { marginTop: 5, flexDirection: 'row' },
  right: { flexGrow: 1, alignItems: 'flex-end' },
  amount: { fontSize: 15, fontWeight: '900', letterSpacing: -0.3 },
  caption: { fontSize: 11.5, fontWeight: '700' },
});
