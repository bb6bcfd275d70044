// The smaller cards of the loan page, each drawn from its part of the loan object.
import { StyleSheet, Text, View } from 'react-native';

import { type Instalment, type LoanDetail, type LoanGuarantor, type LoanPayment } from '../../core/api_types';
import { capitalized, money, niceDate } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { b, n, s, type Wire } from '../../core/json_ext';
import { textTone, useSx, withAlpha } from '../../ui/theme';
import { GlyphTile } from '../../ui/widgets/anim_icon';
import { Avatar, InfoRow, Money, StatusChip, SxCard } from '../../ui/widgets/common';

import { stillDue, summaryLines } from './loan_detail_rules';

/** The coming instalment: its date and what is left to pay on it. */
export function NextInstalmentCard({ next }: { next: Wire<Instalment> }) {
  const sx = useSx();
  const { t } = useTexts();
  return (
    <SxCard insets={14} radius={22}>
      <View style={styles.row}>
        <GlyphTile glyph="calendar" tone={b(next, 'overdue') ? 'rose' : 'mint'} size={36} />
        <Text style={[styles.middle, styles.strong, { color: sx.text }]}>
          {t('loans.detail.nextInstalment', { date: niceDate(s(next, 'due_date')) })}
        </Text>
        <Money amount={stillDue(next)} animate style={{ ...styles.figure, color: sx.text }} />
      </View>
    </SxCard>
  );
}

/** The amount in arrears, on a rose tint; a plain figure, kept visible with balances hidden. */
export function OverdueCard({ amount }: { amount: number }) {
  const sx = useSx();
  const { t } = useTexts();
  return (
    <SxCard insets={14} radius={22} color={withAlpha(sx.rose, sx.dark ? 0.14 : 0.08)}>
      <View style={styles.row}>
        <GlyphTile glyph="alert" tone="rose" size={36} loop />
        <Text style={[styles.middle, styles.heaviest, { color: textTone(sx, sx.rose) }]}>
          {t('loans.detail.overdue', { amount: money(amount) })}
        </Text>
      </View>
    </SxCard>
  );
}

/** The loan's terms and figures as label and value rows. */
export function LoanTermsCard({ loan }: { loan: Wire<LoanDetail> }) {
  const sx = useSx();
  // the lines are written in the language on screen
  useTexts();
  return (
    <SxCard insets={16} radius={22}>
      {summaryLines(loan).map((line, k) =>
        line.kind === 'divider' ? (
          <View key={k} style={[styles.divider, { backgroundColor: sx.line }]} />
        ) : (
          <InfoRow
            key={k}
            label={line.label}
            value={line.value}
            bold={line.bold}
            valueColor={line.mint ? sx.mint : undefined}
          />
        ),
      )}
    </SxCard>
  );
}

/**
 * The people asked to guarantee the loan, with their answers. The borrower's page carries a
 * guarantor's phone number only once they have approved; without it the line is left out.
 */
export function GuarantorsCard({ guarantors }: { guarantors: readonly Wire<LoanGuarantor>[] }) {
  const sx = useSx();
  return (
    <SxCard insets={16} radius={22}>
      {guarantors.map((g, k) => (
        <View key={k} style={[styles.row, k > 0 && styles.gap]}>
          <Avatar name={s(g, 'name')} size={40} />
          <View style={styles.middle}>
            <Text style={[styles.strong, { color: sx.text }]} numberOfLines={2}>
              {s(g, 'name')}
            </Text>
            {s(g, 'phone') !== '' ? (
              <Text style={[styles.small, { color: sx.muted }]} numberOfLines={1}>
                {s(g, 'phone')}
              </Text>
            ) : null}
          </View>
          {StatusChip.of(capitalized(s(g, 'status')))}
        </View>
      ))}
    </SxCard>
  );
}

/** What the member pledged against the loan, with its value. */
export function CollateralCard({
  collaterals,
}: {
  collaterals: readonly Wire<LoanDetail['collaterals'][number]>[];
}) {
  const sx = useSx();
  return (
    <SxCard insets={16} radius={22}>
      {collaterals.map((c, k) => (
        <View key={k} style={[styles.row, k > 0 && styles.gap]}>
          <GlyphTile glyph="shield" tone="cyan" size={40} />
          <Text style={[styles.middle, styles.strong, { color: sx.text }]} numberOfLines={2}>
            {s(c, 'name')}
          </Text>
          <Money amount={n(c, 'amount')} style={{ ...styles.figure, color: sx.text }} />
        </View>
      ))}
    </SxCard>
  );
}

/** One repayment made on the loan; `divided` draws the hairline above it. */
export function RepaymentRow({ payment, divided }: { payment: Wire<LoanPayment>; divided: boolean }) {
  const sx = useSx();
  const description = s(payment, 'description');
  return (
    <View>
      {divided ? <View style={[styles.hairline, { backgroundColor: sx.line }]} /> : null}
      <View style={styles.row}>
        <GlyphTile glyph="send" tone="mint" size={42} />
        <View style={styles.middle}>
          <Text style={[styles.strong, { color: sx.text }]}>{niceDate(s(payment, 'date'))}</Text>
          {description !== '' ? (
            <Text style={[styles.small, { color: sx.muted }]} numberOfLines={1} ellipsizeMode="tail">
              {description}
            </Text>
          ) : null}
        </View>
        <View style={styles.end}>
          <Money amount={n(payment, 'amount')} style={{ ...styles.figure, color: sx.text }} />
          <View style={styles.chip}>{StatusChip.of(s(payment, 'status_label'))}</View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { marginTop: 12 },
  middle: { flex: 1, marginHorizontal: 12 },
  strong: { fontSize: 14, fontWeight: '800' },
  heaviest: { fontSize: 14.5, fontWeight: '900' },
  small: { marginTop: 2, fontSize: 12, fontWeight: '600' },
  figure: { fontSize: 14.5, fontWeight: '900', letterSpacing: -0.2 },
  divider: { height: StyleSheet.hairlineWidth, marginVertical: 6 },
  hairline: { height: StyleSheet.hairlineWidth, marginVertical: 12 },
  end: { alignItems: 'flex-end' },
  chip: { marginTop: 4 },
});
