/*
 * Draws one reported payment: the member and total at the top, then a panel of its parts, the
 * comment, the proof and, where allowed, the decision buttons. The card is stateless; it reads
 * `payment` on each render and passes decisions and proof taps up to the parent. The status chip
 * follows the payment's own status, while the buttons follow `decidable`, so the two are
 * controlled separately.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type StaffPayment } from '../../core/api_types';
import { dotted, money, niceDate } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { i, list, n, s, type Wire } from '../../core/json_ext';
import { useSx } from '../../ui/theme';
import { Avatar, Money, StatusChip, statusTone, SxCard } from '../../ui/widgets/common';

import { ApprovalButtons } from './approval_buttons';
import { ProofStrip } from './proof_strip';

export interface PaymentCardProps {
  payment: Wire<StaffPayment>;
  /** Only the pending queue can decide. */
  decidable: boolean;
  /**
   * Reaches the decision buttons and nothing else, so it has no effect when `decidable` is false.
   */
  busy: boolean;
  /**
   * Receives true or false without the payment, so the parent must bind it to the right one.
   */
  onDecide: (approve: boolean) => void;
  /**
   * Called with this payment's `proof_url`, and not reachable when that is empty, because the
   * strip isn't drawn then.
   */
  onOpenProof: (url: string) => void;
}

/** A grouped payment a member reported: who, how much, its parts and their note. */
export function PaymentCard({ payment, decidable, busy, onDecide, onOpenProof }: PaymentCardProps) {
  const { t } = useTexts();
  const sx = useSx();
  // Serves as the chip's text and also as the key `statusTone` uses for its colour, so a change of
  // wording in the data can change the colour as well.
  const label = s(payment, 'status_label');
  const comment = s(payment, 'comment');
  // When this is '', the strip is left out altogether, so its "none" line doesn't appear here as
  // it does on `OtherCard`.
  const proof = s(payment, 'proof_url');
  // The total is read from the payment and not summed from the parts, so both are shown as
  // received. A status of 0 draws no chip, and an absent status reads as 0 with the same result.
  // Parts are keyed by position, since they are plain lines without state.
  return (
    <SxCard insets={14} radius={22}>
      <View style={styles.head}>
        <Avatar name={s(payment, 'member_name')} size={46} />
        <View style={styles.who}>
          <Text style={[styles.name, { color: sx.text }]} numberOfLines={1}>
            {s(payment, 'member_name')}
          </Text>
          <Text style={[styles.sub, { color: sx.muted }]} numberOfLines={1}>
            {dotted(
              t('admin.shared.account', { account: s(payment, 'account_number') }),
              niceDate(s(payment, 'date')),
            )}
          </Text>
        </View>
        <View style={styles.right}>
          <Money amount={n(payment, 'amount')} alwaysShow style={{ ...styles.amount, color: sx.text }} />
          {i(payment, 'status') !== 0 ? <StatusChip label={label} tone={statusTone(label)} /> : null}
        </View>
      </View>
      <View style={[styles.parts, { backgroundColor: sx.surface2 }]}>
        {list(payment, 'items').map((part, p) => (
          <View key={p} style={styles.part}>
            <Text style={[styles.partLabel, { color: sx.muted }]}>{s(part, 'label')}</Text>
            <Text style={[styles.partAmount, { color: sx.text }]}>{`${money(n(part, 'amount'))} TZS`}</Text>
          </View>
        ))}
      </View>
      {comment !== '' ? (
        <Text style={[styles.note, { color: sx.muted }]}>{t('admin.approvals.note', { comment })}</Text>
      ) : null}
      {/* A reported payment usually carries the member's receipt; staff check it before deciding. */}
      {proof !== '' ? (
        <View style={styles.proof}>
          <ProofStrip url={proof} onOpen={() => onOpenProof(proof)} />
        </View>
      ) : null}
      {decidable ? <ApprovalButtons busy={busy} approveHeight={48} onDecide={onDecide} /> : null}
    </SxCard>
  );
}

/**
 * `partLabel` may shrink, so a long label wraps and leaves the amount whole at the right.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center' },
  who: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: '900' },
  sub: { marginTop: 2, fontSize: 12.5, fontWeight: '600' },
  right: { alignItems: 'flex-end', marginLeft: 8, gap: 4 },
  amount: { fontSize: 17, fontWeight: '900' },
  parts: { marginTop: 12, borderRadius: 14, padding: 10, gap: 6 },
  part: { flexDirection: 'row', justifyContent: 'space-between' },
  partLabel: { fontSize: 12.5, fontWeight: '600', flexShrink: 1 },
  partAmount: { fontSize: 12.5, fontWeight: '800', marginLeft: 8 },
  proof: { marginTop: 12 },
  note: { marginTop: 10, fontSize: 12.5, fontStyle: 'italic' },
});
