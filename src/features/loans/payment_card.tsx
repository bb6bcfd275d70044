/*
 * Draws one row of the payment history from a server object. The numeric status picks the
 * pictogram and tone through paymentLook, while the chip's words come ready-made from the server's
 * status_label. The breakdown and the comment are optional and share one divider above them. The
 * row's index plays no part in the content; it decides whether the card slides in or is simply
 * there.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type MemberPayment } from '../../core/api_types';
import { dotted, money, niceDate } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { i, list, n, s, type Wire } from '../../core/json_ext';
import { useSx } from '../../ui/theme';
import { GlyphTile } from '../../ui/widgets/anim_icon';
import { Money, StatusChip, SxCard } from '../../ui/widgets/common';
import { FadeSlide } from '../../ui/widgets/loading';
import { playsEntrance } from '../../ui/widgets/long_list';

import { paymentLook } from './payment_filter';

/**
 * One payment: its status, amount, breakdown lines and the finance team's comment, or its M-Pesa
 * receipt. Memoised: the history's list draws its rows again each time it mounts more while scrolling.
 */
export const PaymentCard = memo(function PaymentCard({
  payment,
  index,
}: {
  /**
   * memo compares this by reference: a new object with equal fields draws the card again, so hand
   * over the same object while nothing has changed.
   */
  payment: Wire<MemberPayment>;
  /**
   * The position in the list, from which playsEntrance decides and FadeSlide takes its place in
   * the sequence.
   */
  index: number;
}) {
  const sx = useSx();
  const { t } = useTexts();
  // The fallback -1 is neither 1 nor 2, so a payment without a status gets the amber receipt, the
  // same look as pending.
  const look = paymentLook(i(payment, 'status', -1));
  // Empty when there is no breakdown; with no comment either, the divider is left out too.
  const lines = list(payment, 'items');
  const comment = s(payment, 'comment');
  // Decides two things: whether the M-Pesa line is drawn and which wording introduces the comment.
  // Receipt and comment do not exclude each other. With an empty receipt the line reads just
  // "M-Pesa".
  const mpesa = s(payment, 'method') === 'mpesa';
  const receipt = s(payment, 'receipt');
  // Taken once for the tile and the wrapper, so the pictogram stays still exactly when the card
  // does.
  const enters = playsEntrance(index);
  const card = (
    <SxCard insets={14} radius={20}>
      <View style={styles.row}>
        <GlyphTile glyph={look.glyph} tone={look.tone} size={38} still={!enters} />
        <View style={styles.middle}>
          <Text style={[styles.number, { color: sx.text }]} numberOfLines={1}>
            {t('loans.history.payment', { id: s(payment, 'id') })}
          </Text>
          <Text style={[styles.date, { color: sx.muted }]} numberOfLines={1}>
            {niceDate(s(payment, 'date'))}
          </Text>
          {mpesa ? (
            <Text style={[styles.date, { color: sx.muted }]} numberOfLines={1}>
              {receipt === '' ? 'M-Pesa' : dotted('M-Pesa', receipt)}
            </Text>
          ) : null}
        </View>
        <View style={styles.end}>
          <Money amount={n(payment, 'amount')} style={{ ...styles.amount, color: sx.text }} />
          <View style={styles.chip}>{StatusChip.of(s(payment, 'status_label'))}</View>
        </View>
      </View>
      {lines.length > 0 || comment !== '' ? (
        <View style={[styles.divider, { backgroundColor: sx.line }]} />
      ) : null}
      {lines.map((line, k) => (
        <View key={k} style={styles.line}>
          <Text style={[styles.label, { color: sx.muted }]}>{s(line, 'label')}</Text>
          <Text style={[styles.lineAmount, { color: sx.text }]}>{`${money(n(line, 'amount'))} TZS`}</Text>
        </View>
      ))}
      {comment !== '' ? (
        <Text style={[styles.comment, { color: sx.muted }]}>
          {mpesa ? t('mpesa.history.comment', { comment }) : t('loans.history.finance', { comment })}
        </Text>
      ) : null}
    </SxCard>
  );
  // Without an entrance the card is returned bare, with no animation wrapper around it.
  return enters ? <FadeSlide index={index}>{card}</FadeSlide> : card;
});

/**
 * The middle column takes the width that the tile and the amount leave, so a long number or
 * receipt is cut to one line instead of pushing the amount out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, marginHorizontal: 12 },
  number: { fontSize: 14.5, fontWeight: '800' },
  date: { marginTop: 2, fontSize: 12, fontWeight: '600' },
  end: { alignItems: 'flex-end' },
  amount: { fontSize: 15, fontWeight: '900', letterSpacing: -0.3 },
  chip: { marginTop: 4 },
  divider: { height: StyleSheet.hairlineWidth, marginTop: 12, marginBottom: 6 },
  line: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 3 },
  label: { flex: 1, marginRight: 12, fontSize: 12.5, fontWeight: '600' },
  lineAmount: { fontSize: 12.5, fontWeight: '700' },
  comment: { marginTop: 6, fontSize: 12.5, fontStyle: 'italic' },
});
