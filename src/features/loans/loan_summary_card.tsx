/*
 * Draws one card from a loan: a ring, and beside it the product, a state chip and one sum of
 * money. The exact state string steers the card. For 'active' the ring holds the repaid percentage
 * and the sum is the balance; for another state the ring holds a pictogram and the sum is the
 * amount applied for. The card keeps no state of its own, and a press on its button goes straight
 * to the caller's onRepay.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type LoanDetail } from '../../core/api_types';
import { useTexts } from '../../core/i18n/use_texts';
import { n, s, type Wire } from '../../core/json_ext';
import { tone, useSx, useSxTheme, withAlpha } from '../../ui/theme';
import { AnimIcon } from '../../ui/widgets/anim_icon';
import { RingProgress } from '../../ui/widgets/charts';
import { GradientButton, Money, StatusChip, SxCard } from '../../ui/widgets/common';
import { loanTone, progressPercent } from '../shared/loan_card_rules';

import { detailGlyph } from './loan_detail_rules';

export interface LoanSummaryCardProps {
  loan: Wire<LoanDetail>;
  /**
   * True names the member above the product and withholds the repay button, even when onRepay is
   * given.
   */
  staff: boolean;
  /** Starts a repayment; the button shows only for an active loan in the member form. */
  onRepay?: () => void;
}

/** The top of the loan page: the repaid ring, the product, its state and what is owed or asked. */
export function LoanSummaryCard({ loan, staff, onRepay }: LoanSummaryCardProps) {
  const sx = useSx();
  const { t } = useTexts();
  const theme = useSxTheme();
  const state = s(loan, 'state');
  // The match is exact: 'Active' with a capital is not active here and gets the 'doc' pictogram
  // with the requested amount, while 'closed' gets the check.
  const active = state === 'active';
  // One tone word feeds the ring and the chip, so the two stay in step when a state's tone
  // changes.
  const word = loanTone(state);
  const colour = tone(sx, word);
  // Read once, so the ring's arc and the percentage inside it come from the same number.
  const progress = n(loan, 'progress');
  return (
    <SxCard insets={18} radius={28}>
      <View style={styles.row}>
        <RingProgress progress={progress} size={96} stroke={9} colors={[colour, withAlpha(colour, 0.55)]}>
          {active ? (
            <View style={styles.centre}>
              <Text style={[styles.percent, { color: sx.text }]}>{progressPercent(progress)}</Text>
              <Text style={[styles.repaid, { color: sx.muted }]}>{t('loans.detail.repaid')}</Text>
            </View>
          ) : (
            <AnimIcon glyph={detailGlyph(state)} size={38} color={colour} animate duration={750} delay={0} />
          )}
        </RingProgress>
        <View style={styles.column}>
          {staff ? (
            <Text style={[styles.member, { color: sx.primary }]} numberOfLines={2}>
              {s(loan, 'member_name')}
            </Text>
          ) : null}
          <Text style={[theme.text.titleMedium, styles.product]} numberOfLines={3}>
            {s(loan, 'product_name')}
          </Text>
          <View style={styles.chip}>
            <StatusChip label={s(loan, 'state_label')} tone={word} />
          </View>
          <Text style={[styles.caption, { color: sx.muted }]}>
            {active ? t('loans.detail.outstanding') : t('loans.detail.requested')}
          </Text>
          <Money
            amount={n(loan, active ? 'balance' : 'amount_applied')}
            suffix=" TZS"
            animate
            style={{ ...styles.amount, color: sx.text }}
          />
        </View>
      </View>
      {active && !staff && onRepay ? (
        <View style={styles.button}>
          <GradientButton label={t('loans.detail.repay')} icon="north-east" height={50} onTap={onRepay} />
        </View>
      ) : null}
    </SxCard>
  );
}

/**
 * The ring takes 96, the gap 16 and the column starts from 150, so the two stand side by side from
 * a content width of 262 and wrap below it.
 */
const styles = StyleSheet.create({
  // On a narrow screen or with large text the figures go under the ring rather than shrink beside it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 16 },
  centre: { alignItems: 'center' },
  percent: { fontSize: 20, fontWeight: '900', letterSpacing: -0.4 },
  repaid: { fontSize: 11, fontWeight: '700' },
  column: { flexGrow: 1, flexShrink: 1, flexBasis: 150 },
  member: { fontSize: 13, fontWeight: '800', marginBottom: 2 },
  product: { marginBottom: 6 },
  chip: { flexDirection: 'row', marginBottom: 10 },
  caption: { fontSize: 12, fontWeight: '600' },
  amount: { marginTop: 2, fontSize: 22, fontWeight: '900', letterSpacing: -0.5 },
  button: { marginTop: 16 },
});
