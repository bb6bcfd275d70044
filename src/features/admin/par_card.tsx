/*
 * Shows the risk shares of the loan portfolio beside a gauge, with a sentence on late loans and a
 * button below. All figures come from one `Par` record, and the wording and tones are chosen by
 * `dashboard_rules`, so thresholds are changed there and not in this layout. The card holds no
 * state and reports the button's tap through `onView`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type Par } from '../../core/api_types';
import { useTexts } from '../../core/i18n/use_texts';
import { i, n, type Wire } from '../../core/json_ext';
import { tone, toneText, useSx } from '../../ui/theme';
import { Gauge } from '../../ui/widgets/charts';
import { SoftButton, SxCard } from '../../ui/widgets/common';

import { lateLoansText, parText, parTone, viewTone } from './dashboard_rules';

/**
 * The same number goes to `parText` for the wording and to `parTone` for the colour, so the two
 * can't disagree. `toneText` turns the tone's name into a text colour of the current theme.
 */
function ParLine({ label, value }: { label: string; value: number }) {
  const sx = useSx();
  return (
    <View style={styles.line}>
      <Text style={[styles.lineLabel, { color: sx.muted }]}>{label}</Text>
      <Text style={[styles.lineValue, { color: toneText(sx, parTone(value)) }]}>{parText(value)}</Text>
    </View>
  );
}

export interface ParCardProps {
  par: Wire<Par>;
  onView: () => void;
}

/** Portfolio at risk: the 30-day gauge, the other horizons, and the late loans with their total. */
export function ParCard({ par, onView }: ParCardProps) {
  const { t } = useTexts();
  const sx = useSx();
  // Taken from the record's own count, since no loan rows reach this card. It feeds both the
  // sentence and `viewTone`, so the button's colour follows the number beside it.
  const late = i(par, 'late_loans');
  return (
    <SxCard insets={14} radius={20}>
      <View style={styles.top}>
        <Gauge value={n(par, 'par30')} max={30} label={t('admin.dashboard.par30')} size={150} />
        <View style={styles.lines}>
          <ParLine label={t('admin.dashboard.par1')} value={n(par, 'par1')} />
          <ParLine label={t('admin.dashboard.par60')} value={n(par, 'par60')} />
          <ParLine label={t('admin.dashboard.par90')} value={n(par, 'par90')} />
        </View>
      </View>
      <View style={styles.bottom}>
        <Text style={[styles.sentence, { color: sx.text }]}>
          {lateLoansText(late, n(par, 'overdue_amount'))}
        </Text>
        <SoftButton
          label={t('admin.dashboard.view')}
          height={38}
          color={tone(sx, viewTone(late))}
          onTap={onView}
        />
      </View>
    </SxCard>
  );
}

/**
 * `lines` and `sentence` take the spare width, so the gauge and the button keep their own size and
 * a long sentence wraps instead of pushing the button out.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center' },
  lines: { flex: 1, marginLeft: 14 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 5 },
  lineLabel: { fontSize: 12.5, fontWeight: '700' },
  lineValue: { fontSize: 14, fontWeight: '900' },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  sentence: { flex: 1, marginRight: 10, fontSize: 13, fontWeight: '700' },
});
