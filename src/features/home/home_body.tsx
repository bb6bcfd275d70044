/*
 * Lays out the member's home from one dashboard answer plus the user, organisation and
 * hide-balances flag held by the app state. The answer is unpacked first, then the quick actions
 * are built, and last the sections are drawn, several of them only when their data is there. Taps
 * leave in two ways: `go` switches to another tab by index, while openPage puts a page on top. The
 * grid, the guarantor banner and the instalment's Pay button open theirs through one counting
 * helper, so they share the tap counts.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type MemberDashboard } from '../../core/api_types';
import { useAppState } from '../../core/app_state';
import { useTexts } from '../../core/i18n/use_texts';
import { i, list, n, obj, s, type Wire } from '../../core/json_ext';
import { openPage } from '../../ui/page_routes';
import { useSx, withAlpha } from '../../ui/theme';
import { SectionTitle, SxCard } from '../../ui/widgets/common';
import { FadeSlide } from '../../ui/widgets/loading';
import { ActivityTile } from '../shared/activity_tile';
import { LoanCard } from '../shared/loan_card';
import { MiniStat } from '../shared/mini_stat';
import { NoticeTile } from '../shared/notice_tile';

import { HeroCard } from './hero_card';
import { HomeHeader } from './home_header';
import { applicationsText, guarantorBannerText } from './home_texts';
import { LinkCard } from './link_card';
import { NextDue } from './next_due_card';
import { type Action, QuickActions } from './quick_actions';

/**
 * `go` takes a tab's position, not a name: this body uses 1 for the loans tab and 3 for the
 * member's own, so reordering the tabs means changing these numbers too.
 */
export interface HomeBodyProps {
  data: Wire<MemberDashboard>;
  go: (i: number) => void;
}

/** The dashboard's content, rebuilt from each answer; the tap counts outlive the answers. */
export function HomeBody({ data, go }: HomeBodyProps) {
  const sx = useSx();
  // Besides giving `t`, this hook redraws the body on a change of language. The helpers from
  // home_texts take `t` from the module instead, and follow the new language because this
  // component renders again.
  const { t } = useTexts();
  const app = useAppState();
  const insets = useSafeAreaInsets();
  // Keyed by action key; a key that is absent has not been tapped yet. The counts live here rather
  // than in the grid because the banner and the instalment card raise them too.
  const [tapCounts, setTapCounts] = useState<Record<string, number>>({});

  // Counts the tap (to replay the tile's glyph) and opens the page without waiting for it.
  const open = useCallback((key: string, show: () => Promise<unknown>) => {
    // The updater form works on the latest counts, so the empty dependency list is enough and
    // quick repeated taps add up: {} becomes { pay: 1 }, then { pay: 2 }.
    setTapCounts((counts) => ({ ...counts, [key]: (counts[key] ?? 0) + 1 }));
    void show();
  }, []);

  const summary = obj(data, 'summary');
  const alerts = obj(data, 'alerts');
  // One count drives both the banner, drawn above 0, and the badge of the guarantor tile, so the
  // two agree.
  const guarantorRequests = i(alerts, 'guarantor_requests');
  // Used when there are no active loans; with one loan and two applications, the loans block is
  // drawn and this count is not shown.
  const openApplications = i(alerts, 'open_applications');
  // An instalment without any field carries nothing to show.
  const nextDue = obj(data, 'next_due');
  const loans = list(data, 'active_loans');
  const activity = list(data, 'activity');
  // The full length decides the bell's dot and the noticeboard, of which the first two entries are
  // drawn.
  const notices = list(data, 'notices');
  const user = app.user;

  // Built anew on each render, so labels and the badge follow the language and the latest answer.
  // An entry that counts its taps passes its own `key` to `open`; the two strings must stay equal,
  // or the count lands under a key its tile does not have.
  const actions: Action[] = [
    {
      key: 'pay',
      label: t('home.actions.pay'),
      glyph: 'send',
      tone: 'primary',
      badge: 0,
      // The instalment card's Pay button uses this same key, so a tap there raises this tile's
      // count as well.
      onTap: () => open('pay', () => openPage('pay')),
    },
    {
      key: 'borrow',
      label: t('home.actions.borrow'),
      glyph: 'coins',
      tone: 'violet',
      badge: 0,
      onTap: () => open('borrow', () => openPage('applyLoan')),
    },
    {
      key: 'shares',
      label: t('home.actions.buyShares'),
      glyph: 'pie',
      tone: 'cyan',
      badge: 0,
      // Same page as `pay`, told apart by the parameter and counted under its own key.
      onTap: () => open('shares', () => openPage('pay', { shares: true })),
    },
    {
      key: 'loans',
      label: t('home.actions.myLoans'),
      glyph: 'wallet',
      tone: 'mint',
      badge: 0,
      // A tab switch rather than a page, so it skips `open` and leaves the counts alone.
      onTap: () => go(1),
    },
    {
      key: 'guarantor',
      label: t('home.actions.guarantor'),
      glyph: 'people',
      tone: 'amber',
      badge: guarantorRequests,
      onTap: () => open('guarantor', () => openPage('guarantor')),
    },
    {
      key: 'history',
      label: t('home.actions.history'),
      glyph: 'receipt',
      tone: 'primary',
      badge: 0,
      onTap: () => open('history', () => openPage('transactions')),
    },
    {
      key: 'statement',
      label: t('home.actions.statement'),
      glyph: 'bars',
      tone: 'violet',
      badge: 0,
      onTap: () => open('statement', () => openPage('statement')),
    },
    {
      key: 'fines',
      label: t('home.actions.fines'),
      glyph: 'alert',
      tone: 'rose',
      badge: 0,
      onTap: () => open('fines', () => openPage('fines')),
    },
  ];

  // The spacers of the banner and the instalment card sit inside their conditions, so an absent
  // card leaves no gap. Active loans take precedence over applications, and with neither the block
  // goes away, title included. Loan keys join the id and the position, which keeps them unique
  // even if an id repeats: 'LN-77-0' and 'LN-77-1'. Recent activity keeps its card when empty and
  // shows a sentence in it.
  return (
    <View testID="member-dashboard" style={[styles.column, { paddingTop: insets.top + 8 }]}>
      <FadeSlide index={0}>
        <HomeHeader
          fullName={s(user, 'full_name')}
          firstName={s(user, 'first_name')}
          photoUrl={s(user, 'photo_url')}
          hidden={app.hideBalances}
          hasNotices={notices.length > 0}
          onAvatar={() => go(3)}
          onToggleHidden={() => app.toggleHideBalances()}
          onBell={() => void openPage('notices')}
        />
      </FadeSlide>
      <View style={styles.gap} />
      <FadeSlide index={1}>
        <HeroCard summary={summary} orgName={s(app.org, 'name')} accountNumber={s(user, 'account_number')} />
      </FadeSlide>
      {guarantorRequests > 0 ? (
        <FadeSlide index={2}>
          <View style={styles.gap} />
          <LinkCard
            glyph="people"
            glyphSize={36}
            text={guarantorBannerText(guarantorRequests)}
            color={withAlpha(sx.amber, sx.dark ? 0.14 : 0.1)}
            onTap={() => open('guarantor', () => openPage('guarantor'))}
          />
        </FadeSlide>
      ) : null}
      {Object.keys(nextDue).length > 0 ? (
        <FadeSlide index={2}>
          <View style={styles.gap} />
          <NextDue nextDue={nextDue} onPay={() => open('pay', () => openPage('pay'))} />
        </FadeSlide>
      ) : null}
      <SectionTitle title={t('home.body.quickActions')} />
      <FadeSlide index={3}>
        <QuickActions actions={actions} tapCounts={tapCounts} />
      </FadeSlide>
      <View style={[styles.pair, styles.gap]}>
        <View style={styles.half}>
          <MiniStat
            label={t('home.body.socialFund')}
            amount={n(summary, 'social_contributions')}
            glyph="shield"
            tone="cyan"
          />
        </View>
        <View style={styles.half}>
          <MiniStat
            label={t('home.body.socialLoan')}
            amount={n(summary, 'social_loan_balance')}
            glyph="doc"
            tone="amber"
          />
        </View>
      </View>
      {loans.length > 0 ? (
        <>
          <SectionTitle
            title={t('home.body.activeLoans')}
            actionLabel={t('home.body.seeAll')}
            onAction={() => go(1)}
          />
          {loans.map((loan, p) => (
            <View key={`${s(loan, 'loan_id')}-${p}`} style={p > 0 && styles.listGap}>
              <LoanCard
                loan={loan}
                staffView={false}
                index={p}
                onTap={() => void openPage('loan', { loanId: s(loan, 'loan_id') })}
              />
            </View>
          ))}
        </>
      ) : openApplications > 0 ? (
        <>
          <SectionTitle title={t('home.body.loanApplications')} />
          <LinkCard
            glyph="doc"
            glyphSize={40}
            text={applicationsText(openApplications)}
            onTap={() => go(1)}
          />
        </>
      ) : null}
      <SectionTitle
        title={t('home.body.recentActivity')}
        actionLabel={t('home.body.history')}
        onAction={() => void openPage('transactions')}
      />
      <SxCard insets={{ horizontal: 14, vertical: 8 }} radius={20}>
        {activity.length === 0 ? (
          <Text style={[styles.empty, { color: sx.muted }]}>{t('home.body.noActivity')}</Text>
        ) : (
          activity.map((item, p) => (
            <View key={p} style={p > 0 && [styles.divider, { borderTopColor: sx.line }]}>
              <ActivityTile item={item} index={p} />
            </View>
          ))
        )}
      </SxCard>
      {notices.length > 0 ? (
        <>
          <SectionTitle
            title={t('home.body.noticeboard')}
            actionLabel={t('home.body.allNotices')}
            onAction={() => void openPage('notices')}
          />
          {notices.slice(0, 2).map((notice, p) => (
            <View key={p} style={p > 0 && styles.listGap}>
              <NoticeTile notice={notice} index={p} />
            </View>
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * The two social figures share a row while 130 + 10 + 130 = 270 fits inside the column, which with
 * its 16 of padding on each side means a screen at least 302 wide. Below that they wrap, and
 * flexGrow stretches each to the full width.
 */
const styles = StyleSheet.create({
  // The bottom room lets the end of the list scroll clear of the floating bar.
  column: { paddingHorizontal: 16, paddingBottom: 100 },
  gap: { marginTop: 12 },
  // With zoom or large text the two figures stack rather than cut their labels.
  pair: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  half: { flexGrow: 1, flexShrink: 1, flexBasis: 130 },
  listGap: { marginTop: 8 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth },
  empty: { paddingVertical: 10, fontSize: 13, lineHeight: 13 * 1.4 },
});
