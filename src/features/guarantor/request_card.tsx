import { StyleSheet, Text, View } from 'react-native';

import { money } from '../../core/format';
import { i, type JsonObject, n, s } from '../../core/json_ext';
import { useSx } from '../../ui/theme';
import { Avatar, GradientButton, SoftButton, StatusChip, SxCard } from '../../ui/widgets/common';

import { requestedDay } from './guarantor_texts';

export interface RequestCardProps {
  item: JsonObject;
  /** The loan number of the request being answered, if any: every answer button waits for it. */
  busy: string | null;
  onApprove: () => void;
  onDecline: () => void;
}

/** One request to guarantee a loan, with the answer buttons while it is pending. */
export function RequestCard({ item, busy, onApprove, onDecline }: RequestCardProps) {
  const sx = useSx();
  const borrower = s(item, 'borrower');
  const loanId = s(item, 'loan_id');
  const status = s(item, 'status');
  const waiting = busy !== null;
  return (
    <SxCard insets={16} radius={24}>
      <View style={styles.row}>
        <Avatar name={borrower} size={46} />
        <View style={styles.who}>
          <Text numberOfLines={1} style={[styles.borrower, { color: sx.text }]}>
            {borrower}
          </Text>
          <Text numberOfLines={1} style={[styles.loan, { color: sx.muted }]}>
            {`${s(item, 'product')} · #${loanId}`}
          </Text>
        </View>
        {StatusChip.of(status)}
      </View>
      <View style={[styles.row, styles.facts]}>
        <Fact caption="Amount" value={`${money(n(item, 'amount'))} TZS`} />
        <Fact caption="Period" value={`${i(item, 'period_months')} months`} />
        <Fact caption="Requested" value={requestedDay(s(item, 'date'))} />
      </View>
      {status === 'pending' ? (
        <View style={[styles.row, styles.answers]}>
          <View style={[styles.half, waiting && styles.dimmed]}>
            <SoftButton
              label="Decline"
              color={sx.rose}
              height={42}
              expand
              onTap={waiting ? undefined : onDecline}
            />
          </View>
          <View style={styles.answerGap} />
          <View style={styles.half}>
            <GradientButton
              label="Approve"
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

function Fact({ caption, value }: { caption: string; value: string }) {
  const sx = useSx();
  return (
    <View style={styles.fact}>
      <Text style={[styles.caption, { color: sx.muted }]}>{caption}</Text>
      <Text numberOfLines={1} style={[styles.value, { color: sx.text }]}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginLeft: 12, marginRight: 8 },
  borrower: { fontSize: 16, fontWeight: '900' },
  loan: { fontSize: 13, marginTop: 2 },
  facts: { marginTop: 14 },
  fact: { flex: 1 },
  caption: { fontSize: 11.5 },
  value: { fontSize: 13.5, fontWeight: '800', marginTop: 3 },
  answers: { marginTop: 14 },
  half: { flex: 1 },
  answerGap: { width: 10 },
  dimmed: { opacity: 0.5 },
});
