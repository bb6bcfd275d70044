// The loans with missed instalments, worst first as the server orders them, under the portfolio at risk.
import { StyleSheet, Text, View } from 'react-native';

import { type OverdueLoan, type Par } from '../../core/api_types';
import { i, list, n, obj, s, type Wire } from '../../core/json_ext';
import { openPage } from '../../ui/page_routes';
import { textTone, useSx, withAlpha } from '../../ui/theme';
import { Gauge } from '../../ui/widgets/charts';
import { Money, SxCard } from '../../ui/widgets/common';
import { FadeSlide } from '../../ui/widgets/loading';
import { PartsLine } from '../../ui/widgets/parts_line';
import { ListPage } from '../shared/list_page';
import { staffReads } from '../shared/reads';

/** "{n} late loan{s}", counting the rows received. */
export function lateLoanCount(count: number): string {
  return `${count} late loan${count === 1 ? '' : 's'}`;
}

export function OverduePage() {
  return (
    <ListPage
      title="Overdue loans"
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
        title: 'No overdue loans',
        message: 'Every instalment due so far has been paid.',
        glyph: 'check',
      }}
    />
  );
}

function SummaryCard({ par, count }: { par: Wire<Par>; count: number }) {
  const sx = useSx();
  const overdue = n(par, 'overdue_amount');
  return (
    <View style={{ marginBottom: 7 }}>
      <FadeSlide index={0}>
        <SxCard insets={14} radius={20}>
          <View style={styles.row}>
            <Gauge value={n(par, 'par30')} max={30} label="PAR 30" size={140} />
            <View style={styles.summary}>
              <Text style={{ color: sx.muted, fontSize: 12.5 }}>Overdue amount</Text>
              <Money
                amount={overdue}
                animate
                style={{
                  color: overdue > 0 ? textTone(sx, sx.rose, 3) : sx.text,
                  fontSize: 22,
                  fontWeight: '900',
                }}
              />
              <Text style={{ color: sx.muted }}>{lateLoanCount(count)}</Text>
            </View>
          </View>
        </SxCard>
      </FadeSlide>
    </View>
  );
}

function OverdueCard({ item, index, onTap }: { item: Wire<OverdueLoan>; index: number; onTap: () => void }) {
  const sx = useSx();
  const name = s(item, 'member_name');
  const days = i(item, 'days');
  return (
    <FadeSlide index={index}>
      <SxCard insets={14} radius={20} onTap={onTap} accessibilityLabel={`${name}, ${days} days overdue`}>
        <View style={styles.row}>
          <View style={[styles.days, { backgroundColor: withAlpha(sx.rose, 0.12) }]}>
            <Text style={{ color: textTone(sx, sx.rose, 3), fontSize: 19, fontWeight: '900' }}>{days}</Text>
            <Text style={{ color: textTone(sx, sx.rose), fontSize: 10 }}>days</Text>
          </View>
          <View style={styles.middle}>
            <Text style={{ color: sx.text, fontWeight: '900' }}>{name}</Text>
            {/* Wraps rather than cut: the phone number at its end is what staff call. */}
            <PartsLine
              parts={[`#${s(item, 'loan_id')}`, `${i(item, 'instalments')} missed`, s(item, 'mobile_no')]}
              style={{ color: sx.muted, fontSize: 12.5, marginTop: 2 }}
            />
          </View>
          <View style={styles.end}>
            <Money amount={n(item, 'overdue')} style={{ color: textTone(sx, sx.rose), fontWeight: '900' }} />
            <Text style={{ color: sx.muted, fontSize: 11 }}>overdue</Text>
          </View>
        </View>
      </SxCard>
    </FadeSlide>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  summary: { flex: 1, marginLeft: 14 },
  days: { width: 54, height: 54, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, marginLeft: 12, marginRight: 10 },
  end: { alignItems: 'flex-end' },
});
