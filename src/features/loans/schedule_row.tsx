/*
 * Draws one row of a repayment schedule as part of a vertical timeline. The left rail holds a
 * round marker and a connector that runs down to the next row; the body holds the number, the due
 * date and the amount. The server's paid and overdue flags pick the marker and colours, with no
 * date compared here. A payment towards an instalment not yet paid off adds a smaller line under
 * the full amount.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type Instalment } from '../../core/api_types';
import { niceDate } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { b, i, n, s, type Wire } from '../../core/json_ext';
import { type Sx, textTone, useSx, withAlpha } from '../../ui/theme';
import { Money } from '../../ui/widgets/common';
import { Icon } from '../../ui/widgets/icon';

export interface ScheduleRowProps {
  instalment: Wire<Instalment>;
  /** The last row draws no connector below its marker. */
  last: boolean;
}

/**
 * Picks one of three markers, testing paid before overdue, so an instalment with both flags gets
 * the check. The testIDs name the outcome, since the difference is otherwise just icon and colour.
 */
function Marker({ sx, paid, overdue }: { sx: Sx; paid: boolean; overdue: boolean }) {
  if (paid) {
    return (
      <View testID="marker-paid" style={[styles.marker, { backgroundColor: sx.mint, borderColor: sx.mint }]}>
        <Icon name="check" size={15} color="#FFFFFF" />
      </View>
    );
  }
  if (overdue) {
    return (
      <View testID="marker-overdue" style={[styles.marker, { borderColor: sx.rose }]}>
        <Icon name="priority-high" size={15} color={sx.rose} />
      </View>
    );
  }
  // Neither paid nor overdue: an empty ring.
  return <View testID="marker-open" style={[styles.marker, { borderColor: sx.muted }]} />;
}

/** One instalment on the schedule's timeline: its marker, number, due date and amount. */
export function ScheduleRow({ instalment, last }: ScheduleRowProps) {
  const sx = useSx();
  const { t } = useTexts();
  const paid = b(instalment, 'paid');
  const overdue = b(instalment, 'overdue');
  // Shown when above 0 and the instalment is not paid. With amount 50000 and partial 20000 the row
  // keeps 50000 as its main figure and puts 20000 beneath; the 30000 left is not worked out here.
  const partial = n(instalment, 'partial');
  // The words around the amount, in the order the language puts them.
  const paidAround = t('loans.detail.partlyPaid', { amount: '\u0000' }).split('\u0000');
  // The two pieces of paidAround become prefix and suffix, so Money formats the number itself. The
  // zero character merely marks the spot and does not occur in ordinary text. A translation has to
  // contain the amount once: without it there is no second piece, and the figure would follow the
  // whole text.
  return (
    <View style={styles.row}>
      <View style={styles.rail}>
        <Marker sx={sx} paid={paid} overdue={overdue} />
        {last ? null : (
          <View
            testID="schedule-connector"
            style={[styles.connector, { backgroundColor: paid ? withAlpha(sx.mint, 0.5) : sx.line }]}
          />
        )}
      </View>
      <View style={styles.body}>
        <View style={styles.middle}>
          <Text style={[styles.title, { color: sx.text }]}>
            {t('loans.detail.instalment', { no: i(instalment, 'no') })}
          </Text>
          <Text style={[styles.date, { color: overdue ? textTone(sx, sx.rose) : sx.muted }]}>
            {niceDate(s(instalment, 'due_date'))}
          </Text>
        </View>
        <View style={styles.right}>
          <Money
            amount={n(instalment, 'amount')}
            style={
              paid
                ? { ...styles.amount, color: sx.muted, textDecorationLine: 'line-through' }
                : { ...styles.amount, color: sx.text }
            }
          />
          {!paid && partial > 0 ? (
            <Money
              amount={partial}
              prefix={paidAround[0]}
              suffix={paidAround[1]}
              style={{ ...styles.partial, color: textTone(sx, sx.amber) }}
            />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * The space between rows is the body's bottom padding, not a margin on the row: the rail stretches
 * to the body's height and the connector fills what the marker leaves, so the line reaches the
 * next marker unbroken.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  rail: { width: 24, alignItems: 'center' },
  marker: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  connector: { width: 2, flex: 1 },
  // With zoom or large text the amount moves under the words rather than squeeze them.
  body: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', marginLeft: 12, paddingBottom: 16 },
  middle: { flexGrow: 1, flexShrink: 1, flexBasis: 100, marginRight: 8 },
  title: { fontSize: 14, fontWeight: '800' },
  date: { marginTop: 2, fontSize: 12.5, fontWeight: '600' },
  right: { flexGrow: 1, alignItems: 'flex-end' },
  amount: { fontSize: 14, fontWeight: '800' },
  partial: { marginTop: 2, fontSize: 11.5, fontWeight: '700' },
});
