/*
 * Draws one guarantor request: the borrower with a status chip, three facts, and two answer
 * buttons if the status is 'pending'. The card keeps no state of its own; it reports taps through
 * its callbacks and takes the progress of an answer from `busy`, which the page shares among the
 * cards.
 */
import { StyleSheet, View } from 'react-native';

import { type GuarantorRequest } from '../../core/api_types';
import { capitalized, money } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { i, n, s, type Wire } from '../../core/json_ext';
import { useSx } from '../../ui/theme';
import { GradientButton, SoftButton, StatusChip, SxCard } from '../../ui/widgets/common';

import { BorrowerRow } from './borrower_row';
import { Fact } from './fact';
import { requestedDay } from './guarantor_texts';

export interface RequestCardProps {
  item: Wire<GuarantorRequest>;
  /** The loan number of the request being answered, if any: every answer button waits for it. */
  busy: string | null;
  /**
   * The callbacks take no arguments, so the parent must bind each one to this card's item.
   */
  onApprove: () => void;
  onDecline: () => void;
}

/** One request to guarantee a loan, with the answer buttons while it is pending. */
export function RequestCard({ item, busy, onApprove, onDecline }: RequestCardProps) {
  const sx = useSx();
  const { t } = useTexts();
  const loanId = s(item, 'loan_id');
  const status = s(item, 'status');
  // True on every card while any answer is running, whereas `busy === loanId` holds only on the
  // card being answered. With `busy` at "12", card "15" loses its tap handlers but shows no
  // progress, and card "12" does both.
  const waiting = busy !== null;
  return (
    <SxCard insets={16} radius={24}>
      <BorrowerRow item={item} trailing={StatusChip.of(capitalized(status))} />
      <View style={[styles.row, styles.facts]}>
        <Fact caption={t('guarantor.request.amount')} value={`${money(n(item, 'amount'))} TZS`} />
        <Fact
          caption={t('guarantor.request.period')}
          value={t('loans.months', { count: i(item, 'period_months') })}
        />
        <Fact caption={t('guarantor.request.requested')} value={requestedDay(s(item, 'date'))} />
      </View>
      {status === 'pending' ? (
        <View style={[styles.row, styles.answers]}>
          <View style={[styles.half, waiting && styles.dimmed]}>
            <SoftButton
              label={t('guarantor.request.decline')}
              color={sx.rose}
              height={42}
              expand
              onTap={waiting ? undefined : onDecline}
            />
          </View>
          <View style={styles.answerGap} />
          <View style={styles.half}>
            <GradientButton
              label={t('guarantor.request.approve')}
              height={48}
              busy={busy === loanId}
              onTap={waiting ? undefined : onApprove}
            />
          </View>
        </View>
      ) : null}
    </SxCard>
  );
}

/**
 * The two halves share the width equally, and the row centres the 42-high button against the
 * 48-high one.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  facts: { marginTop: 14 },
  answers: { marginTop: 14 },
  half: { flex: 1 },
  answerGap: { width: 10 },
  dimmed: { opacity: 0.5 },
});
