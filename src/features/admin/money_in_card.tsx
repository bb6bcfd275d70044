/*
 * Draws three monthly series of incoming money as one bar chart, with a legend beneath that takes
 * its colours from the same list as the bars.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type AdminDashboard } from '../../core/api_types';
import { useTexts } from '../../core/i18n/use_texts';
import { nums, texts, type Wire } from '../../core/json_ext';
import { useSx } from '../../ui/theme';
import { MonthBars } from '../../ui/widgets/charts';
import { SxCard } from '../../ui/widgets/common';

/** The money received in each month of the year: repayments, shares and the social fund. */
export function MoneyInCard({ series }: { series: Wire<AdminDashboard['series']> }) {
  const { t } = useTexts();
  const sx = useSx();
  // The order here must match the order of the arrays given to MonthBars, since colours are paired
  // with series by position: mint for repayments, violet for shares, cyan for social. Swapping two
  // entries in one place only would mislabel the bars. The labels also serve as React keys, so
  // they must differ from each other in every language.
  const legend = [
    { label: t('admin.dashboard.legendRepayments'), color: sx.mint },
    { label: t('admin.dashboard.legendShares'), color: sx.violet },
    { label: t('admin.dashboard.legendSocial'), color: sx.cyan },
  ];
  return (
    <SxCard insets={{ left: 16, top: 18, right: 16, bottom: 14 }} radius={20}>
      <MonthBars
        months={texts(series, 'months')}
        series={[nums(series, 'repayments'), nums(series, 'shares'), nums(series, 'social')]}
        colors={legend.map((l) => l.color)}
        height={170}
      />
      <View style={styles.legend}>
        {legend.map((l) => (
          <View key={l.label} style={styles.entry}>
            <View style={[styles.dot, { backgroundColor: l.color }]} />
            <Text style={[styles.entryText, { color: sx.muted }]}>{l.label}</Text>
          </View>
        ))}
      </View>
    </SxCard>
  );
}

const styles = StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 12, gap: 14 },
  entry: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 10, height: 10, borderRadius: 5, marginRight: 6 },
  entryText: { fontSize: 12, fontWeight: '700' },
});
