/*
 * Draws the loan book card: the organisation and role on top, the portfolio total below, then the
 * outstanding and collected amounts beside a progress ring. The amounts are read from `kpis`, and
 * the ring's share is worked out once by `collectedFraction`. The styles use fixed whites, because
 * the text lies on the hero gradient and not on a theme surface.
 */
import { StyleSheet, Text, View } from 'react-native';

import { type AdminDashboard } from '../../core/api_types';
import { useTexts } from '../../core/i18n/use_texts';
import { n, type Wire } from '../../core/json_ext';
import { heroGradient, useSx, withAlpha } from '../../ui/theme';
import { RingProgress } from '../../ui/widgets/charts';
import { GradientFill, Money } from '../../ui/widgets/common';

import { collectedFraction, collectedText, roleWord } from './dashboard_rules';

/**
 * `white(0.8)` gives `rgba(255, 255, 255, 0.8)`. It must stay above `styles`, which calls it while
 * the module loads.
 */
const white = (opacity: number) => `rgba(255, 255, 255, ${opacity})`;
const paleCyan = '#B9F5FF';

/**
 * Two of these share the row with the ring: `stat` has flex 1, so they split the width left beside
 * the ring's fixed 52 and the two gaps of 10.
 */
function HeroStat({ label, amount }: { label: string; amount: number }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statLabel} numberOfLines={1}>
        {label}
      </Text>
      <Money amount={amount} compact animate style={styles.statAmount} />
    </View>
  );
}

export interface DashboardHeroProps {
  kpis: Wire<AdminDashboard['kpis']>;
  orgName: string;
  role: string;
}

/** The loan book on the hero gradient, what is still out and how much has come back. */
export function DashboardHero({ kpis, orgName, role }: DashboardHeroProps) {
  const { t } = useTexts();
  const sx = useSx();
  // Portfolio goes first, repaid second; both are plain numbers, so the type check would not catch
  // a swap. The one result feeds the ring, the text inside it and the spoken label, which keeps
  // the three in agreement.
  const fraction = collectedFraction(n(kpis, 'loan_portfolio'), n(kpis, 'loan_repaid'));
  // Two nested views are needed: `card` hides its overflow to clip the content to the round
  // corners, while the outer view carries the shadow, which has to spread beyond them.
  return (
    <View style={[styles.shadow, { boxShadow: `0px 10px 24px ${withAlpha(sx.hero[1], 0.4)}` }]}>
      <View style={styles.card}>
        <GradientFill gradient={heroGradient(sx)} radius={26} />
        <View style={styles.topRow}>
          <Text style={styles.overline} numberOfLines={1} ellipsizeMode="tail">
            {orgName.toUpperCase()}
          </Text>
          <View style={styles.pill}>
            <Text style={styles.pillText}>{roleWord(role)}</Text>
          </View>
        </View>
        <Text style={styles.bookLabel}>{t('admin.dashboard.loanBook')}</Text>
        <Money amount={n(kpis, 'loan_portfolio')} suffix=" TZS" animate style={styles.book} />
        <View style={styles.stats}>
          <HeroStat label={t('admin.dashboard.outstanding')} amount={n(kpis, 'loan_outstanding')} />
          <View style={styles.gap} />
          <HeroStat label={t('admin.dashboard.collected')} amount={n(kpis, 'loan_repaid')} />
          <View style={styles.gap} />
          <RingProgress progress={fraction} size={52} stroke={6} colors={['#FFFFFF', paleCyan]}>
            <Text
              style={styles.ringText}
              accessibilityLabel={t('admin.dashboard.collectedLabel', { percent: collectedText(fraction) })}
            >
              {collectedText(fraction)}
            </Text>
          </RingProgress>
        </View>
      </View>
    </View>
  );
}

/**
 * The radius 26 of `shadow` and `card` is also passed to `GradientFill`; change the three
 * together, or the shadow and the fill no longer follow the card's corners.
 */
const styles = StyleSheet.create({
  shadow: { borderRadius: 26 },
  card: { borderRadius: 26, overflow: 'hidden', padding: 20 },
  topRow: { flexDirection: 'row', alignItems: 'center' },
  overline: {
    flex: 1,
    marginRight: 10,
    color: white(0.8),
    fontSize: 11.5,
    letterSpacing: 1.4,
    fontWeight: '800',
  },
  pill: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 20, backgroundColor: white(0.18) },
  pillText: { color: '#FFFFFF', fontSize: 10.5, fontWeight: '900', letterSpacing: 1 },
  bookLabel: { marginTop: 14, color: white(0.8), fontSize: 13, fontWeight: '700' },
  book: { marginTop: 2, color: '#FFFFFF', fontSize: 28, fontWeight: '900', letterSpacing: -0.6 },
  stats: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  gap: { width: 10 },
  stat: {
    flex: 1,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 15,
    backgroundColor: white(0.15),
    borderWidth: 1,
    borderColor: white(0.18),
  },
  statLabel: { color: white(0.8), fontSize: 11, fontWeight: '700' },
  statAmount: { marginTop: 2, color: '#FFFFFF', fontSize: 15, fontWeight: '900' },
  ringText: { color: '#FFFFFF', fontSize: 12, fontWeight: '900' },
});
