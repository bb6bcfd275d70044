/*
 * Lays out one server answer as a single column: greeting, loan book, work waiting for staff,
 * cooperative figures, portfolio at risk and money in. The figures come from `data`, while the
 * user, organisation, role and the hide-balances switch come from the app state. Nothing is loaded
 * or stored here; the values are handed down to the cards as props. Taps lead out in two ways: the
 * attention cards call `go` with a number, and the risk card opens the `overdue` page.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type AdminDashboard } from '../../core/api_types';
import { useAppState } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { i, n, obj, s, type Wire } from '../../core/json_ext';
import { openPage } from '../../ui/page_routes';
import { SectionTitle } from '../../ui/widgets/common';
import { FadeSlide } from '../../ui/widgets/loading';
import { GreetingRow } from '../shared/greeting_row';
import { MiniStat } from '../shared/mini_stat';

import { AttentionCard } from './attention_card';
import { DashboardHero } from './dashboard_hero';
import { MoneyInCard } from './money_in_card';
import { ParCard } from './par_card';

export interface DashboardBodyProps {
  data: Wire<AdminDashboard>;
  /**
   * Called with 1 from the payments card and with 2 from the loans and guarantors cards, so these
   * numbers must stay in step with what the caller's function opens for them.
   */
  go: (i: number) => void;
}

/** The staff dashboard's content for one answer of the server. */
export function DashboardBody({ data, go }: DashboardBodyProps) {
  const { t } = useTexts();
  const app = useAppState();
  const insets = useSafeAreaInsets();
  // Shared by the hero and the four small stats below, which each read their own key from it.
  const kpis = obj(data, 'kpis');
  const approvals = obj(data, 'approvals');
  const user = app.user;

  // The top padding adds 4 to the safe area, so an inset of 47 gives 51. The payments card adds
  // two counts: 3 transactions and 2 other items show as 5. `AttentionCard` brings its own
  // `FadeSlide`, which is why that row is not wrapped here as the greeting and hero are. Its
  // `spoken` function receives the final count, so a screen reader is not given the numbers passed
  // through while the figure counts up.
  return (
    <View testID="staff-dashboard" style={[styles.column, { paddingTop: insets.top + 4 }]}>
      <FadeSlide index={0}>
        <GreetingRow
          large
          fullName={s(user, 'full_name')}
          firstName={s(user, 'first_name')}
          photoUrl={s(user, 'photo_url')}
          hidden={app.hideBalances}
          onToggleHidden={() => app.toggleHideBalances()}
        />
      </FadeSlide>
      <View style={styles.gap} />
      <FadeSlide index={1}>
        <DashboardHero kpis={kpis} orgName={s(app.org, 'name')} role={app.role} />
      </FadeSlide>
      <SectionTitle title={t('admin.dashboard.attention')} />
      <View style={styles.row}>
        <View style={styles.third}>
          <AttentionCard
            label={t('admin.dashboard.attentionLoans')}
            spoken={(count) => t('admin.dashboard.attentionLoansLabel', { n: count })}
            count={i(approvals, 'loan_applications')}
            glyph="doc"
            tone="violet"
            onTap={() => go(2)}
          />
        </View>
        <View style={styles.rowGap} />
        <View style={styles.third}>
          <AttentionCard
            label={t('admin.dashboard.attentionPayments')}
            spoken={(count) => t('admin.dashboard.attentionPaymentsLabel', { n: count })}
            count={i(approvals, 'transactions') + i(approvals, 'other_items')}
            glyph="receipt"
            tone="amber"
            onTap={() => go(1)}
          />
        </View>
        <View style={styles.rowGap} />
        <View style={styles.third}>
          <AttentionCard
            label={t('admin.dashboard.attentionGuarantors')}
            spoken={(count) => t('admin.dashboard.attentionGuarantorsLabel', { n: count })}
            count={i(approvals, 'awaiting_guarantors')}
            glyph="people"
            tone="cyan"
            onTap={() => go(2)}
          />
        </View>
      </View>
      <SectionTitle title={t('admin.dashboard.cooperative')} />
      <View style={styles.row}>
        <View style={styles.half}>
          <MiniStat
            label={t('admin.dashboard.members')}
            amount={n(kpis, 'members')}
            glyph="people"
            tone="primary"
          />
        </View>
        <View style={styles.rowGap} />
        <View style={styles.half}>
          <MiniStat
            label={t('admin.dashboard.activeLoans')}
            amount={n(kpis, 'active_loans')}
            glyph="coins"
            tone="mint"
          />
        </View>
      </View>
      <View style={[styles.row, styles.gap]}>
        <View style={styles.half}>
          <MiniStat
            label={t('admin.dashboard.shareCapital')}
            amount={n(kpis, 'share_capital')}
            glyph="pie"
            tone="violet"
          />
        </View>
        <View style={styles.rowGap} />
        <View style={styles.half}>
          <MiniStat
            label={t('admin.dashboard.socialFund')}
            amount={n(kpis, 'social_fund')}
            glyph="shield"
            tone="cyan"
          />
        </View>
      </View>
      <SectionTitle title={t('admin.dashboard.portfolioAtRisk')} />
      <FadeSlide index={2}>
        <ParCard par={obj(data, 'par')} onView={() => void openPage('overdue')} />
      </FadeSlide>
      <SectionTitle title={t('admin.dashboard.moneyIn', { year: i(data, 'year') })} />
      <FadeSlide index={3}>
        <MoneyInCard series={obj(data, 'series')} />
      </FadeSlide>
    </View>
  );
}

/**
 * `third` and `half` are the same flex; the width comes from how many share the row. On a 360 wide
 * screen the side padding leaves 328: two cards get (328 - 10) / 2 = 159 each, three get (328 -
 * 20) / 3, about 102.7. A card added to a row therefore narrows its neighbours.
 */
const styles = StyleSheet.create({
  // The bottom room lets the end of the list scroll clear of the floating bar.
  column: { paddingHorizontal: 16, paddingBottom: 108 },
  gap: { marginTop: 10 },
  row: { flexDirection: 'row' },
  third: { flex: 1 },
  half: { flex: 1 },
  rowGap: { width: 10 },
});
