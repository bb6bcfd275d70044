// The loans with missed instalments, worst first as the server orders them, under the portfolio at risk.
import { StyleSheet, Text, View } from 'react-native';

import { type OverdueLoan, type Par } from '../../core/api_types';
import { money } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { i, list, n, obj, s, type Wire } from '../../core/json_ext';
import { openPage } from '../../ui/page_routes';
import { textTone, useSx, withAlpha } from '../../ui/theme';
import { Gauge } from '../../ui/widgets/charts';
import { Money, SxCard } from '../../ui/widgets/common';
import { FadeSlide } from '../../ui/widgets/loading';
import { useBalancesHidden } from '../../ui/widgets/money';
import { PartsLine } from '../../ui/widgets/parts_line';
import { ListPage } from '../shared/list_page';
import { staffReads } from '../shared/reads';

/**
 * `ListPage` runs the read and hands each loan to `OverdueCard`, and the whole answer to
 * `SummaryCard`. Row keys join the loan id and the position, as in "7.0", so two rows with the
 * same id still get different keys. The summary animates as index 0, which is why rows start at `k
 * + 1`.
 */
export function OverduePage() {
  const { t } = useTexts();
  return (
    <ListPage
      title={t('admin.overdue.title')}
      read={staffReads.overdue()}
      keyOf={(item, k) => `${s(item, 'loan_id')}.${k}`}
      renderItem={(item, k) => (
        <OverdueCard
          item={item}
          index={k + 1}
          onTap={() => void openPage('staffLoan', { loanId: s(item, 'loan_id') })}
        />
      )}
      gap={7}
      header={(data) => <SummaryCard par={obj(data, 'par')} count={list(data, 'items').length} />}
      empty={{
        height: 300,
        title: t('admin.overdue.empty'),
        message: t('admin.overdue.emptyMessage'),
        glyph: 'check',
      }}
    />
  );
}

/** The gauge and the overdue total; the late loans counted from the rows received. */
function SummaryCard({ par, count }: { par: Wire<Par>; count: number }) {
  const { t } = useTexts();
  const sx = useSx();
  // One number drives both the figure and its colour: anything above 0 is rose, adjusted by
  // `textTone` with 3 for large text, and 0 keeps the ordinary text colour. It comes from `par`,
  // not from adding up the rows.
  const overdue = n(par, 'overdue_amount');
  return (
    <View style={{ marginBottom: 7 }}>
      <FadeSlide index={0}>
        <SxCard insets={14} radius={20}>
          <View style={styles.row}>
            <Gauge value={n(par, 'par30')} max={30} label={t('admin.dashboard.par30')} size={140} />
            <View style={styles.summary}>
              <Text style={{ color: sx.muted, fontSize: 12.5 }}>{t('admin.overdue.amount')}</Text>
              <Money
                amount={overdue}
                animate
                style={{
                  color: overdue > 0 ? textTone(sx, sx.rose, 3) : sx.text,
                  fontSize: 22,
                  fontWeight: '900',
                }}
              />
              <Text style={{ color: sx.muted }}>{t('admin.overdue.lateLoans', { count })}</Text>
            </View>
          </View>
        </SxCard>
      </FadeSlide>
    </View>
  );
}

/**
 * One loan as a single button. The visible parts and the spoken label are built from the same
 * values, so a field added to the card needs adding to the label too.
 */
function OverdueCard({ item, index, onTap }: { item: Wire<OverdueLoan>; index: number; onTap: () => void }) {
  const { t } = useTexts();
  const sx = useSx();
  // The label is a plain string made with `money`, which knows nothing of the hidden-balances
  // setting. Without this check a screen reader would speak an amount that the user chose to hide.
  const hidden = useBalancesHidden();
  const name = s(item, 'member_name');
  // Rounded to a whole number, so 12.6 shows as 13, and an absent value gives 0. The same count
  // selects the wording under the figure and in the label.
  const days = i(item, 'days');
  const overdue = n(item, 'overdue');
  // The loan number, the missed instalments and the phone, in that order. The label drops empty
  // parts before joining, so a loan without a phone reads "#7 · 1 missed" with no separator left
  // at the end. The card passes the unfiltered array to `PartsLine`.
  const details = [
    `#${s(item, 'loan_id')}`,
    t('admin.overdue.missed', { count: i(item, 'instalments') }),
    s(item, 'mobile_no'),
  ];
  // Says all the card shows; the amount only while balances are shown, as on the card.
  const label = t('admin.overdue.rowLabel', {
    count: days,
    name,
    details: details.filter((part) => part !== '').join(' · '),
    amount: hidden
      ? t('admin.overdue.amountHidden')
      : t('admin.overdue.amountOverdue', { amount: money(overdue) }),
  });
  // The large day figure asks `textTone` for 3, while the small word under it and the amount keep
  // the default, since small text needs more contrast than a large figure.
  return (
    <FadeSlide index={index}>
      <SxCard insets={14} radius={20} onTap={onTap} accessibilityLabel={label}>
        <View style={styles.row}>
          <View style={[styles.days, { backgroundColor: withAlpha(sx.rose, 0.12) }]}>
            <Text style={{ color: textTone(sx, sx.rose, 3), fontSize: 19, fontWeight: '900' }}>{days}</Text>
            <Text style={{ color: textTone(sx, sx.rose), fontSize: 10 }}>
              {t('admin.overdue.days', { count: days })}
            </Text>
          </View>
          <View style={styles.middle}>
            <Text style={{ color: sx.text, fontWeight: '900' }}>{name}</Text>
            {/* Wraps rather than cut: the phone number at its end is what staff call. */}
            <PartsLine parts={details} style={{ color: sx.muted, fontSize: 12.5, marginTop: 2 }} />
          </View>
          <View style={styles.end}>
            <Money amount={overdue} style={{ color: textTone(sx, sx.rose), fontWeight: '900' }} />
            <Text style={{ color: sx.muted, fontSize: 11 }}>{t('admin.overdue.overdue')}</Text>
          </View>
        </View>
      </SxCard>
    </FadeSlide>
  );
}

/**
 * The day box has a fixed size, so names line up whatever the number of digits. `middle` takes the
 * width left over and lets the details wrap, while `end` is as wide as its amount.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  summary: { flex: 1, marginLeft: 14 },
  days: { width: 54, height: 54, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginLeft: 12, marginRight: 10 },
  end: { alignItems: 'flex-end' },
});
