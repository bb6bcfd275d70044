/*
 * Shows staff one member's file, read as a single answer and split into sections. The page
 * component owns the read and the view-as action; the components above it only draw the parts they
 * are given. Loans, contributions and fines disappear with their headings when empty, while the
 * profile and the four figures are always drawn. The view-as request travels up from the profile
 * card, through the file, to the page, which asks for confirmation before changing anything.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiException } from '../../core/api_client';
import { type AdminMember, type User } from '../../core/api_types';
import { useAppState } from '../../core/app_state';
import { dayMonth, dotted, money, moneyShort, niceDate } from '../../core/format';
import { useTexts } from '../../core/i18n/use_texts';
import { i, list, n, nums, obj, s, texts, type Wire } from '../../core/json_ext';
import { copy } from '../../platform/clipboard';
import { openPage } from '../../ui/page_routes';
import { useSx, useSxTheme } from '../../ui/theme';
import { useMounted } from '../../ui/use_mounted';
import { GlyphTile } from '../../ui/widgets/anim_icon';
import { AsyncView } from '../../ui/widgets/async_view';
import { MonthBars } from '../../ui/widgets/charts';
import { Avatar, Money, SectionTitle, SoftButton, SxCard, SxPage } from '../../ui/widgets/common';
import { confirm, toast } from '../../ui/widgets/dialogs';
import { Icon, type IconName } from '../../ui/widgets/icon';
import { FadeSlide } from '../../ui/widgets/loading';
import { sectionHeading } from '../../ui/widgets/page_title';
import { Pressable } from '../../ui/widgets/pressable';
import { useResource } from '../../ui/widgets/use_resource';
import { LoanCard } from '../shared/loan_card';
import { staffReads } from '../shared/reads';
import { StatTile } from '../shared/stat_tile';

/** A fine's day: "5 Mar" when the text is a date, else the text as it came. */
export function fineDay(text: string): string {
  return dayMonth(text);
}

/**
 * The line on the screen may be cut short with an ellipsis, but a tap copies the full text.
 */
function Contact({ icon, text }: { icon: IconName; text: string }) {
  const { t } = useTexts();
  const sx = useSx();
  return (
    <Pressable
      onTap={() => {
        void copy(text);
        toast(t('admin.member.copied'));
      }}
      accessibilityRole="button"
      accessibilityLabel={t('admin.member.copy', { text })}
    >
      <View style={styles.contact}>
        <Icon name={icon} size={18} color={sx.primary} />
        <Text style={[styles.contactText, { color: sx.text }]} numberOfLines={1} ellipsizeMode="tail">
          {text}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Email and address get a line only when they hold text; the phone line is always drawn. The
 * view-as button appears only for the role member, so the file of a staff account does not offer
 * it.
 */
function ProfileCard({ user, onViewAs }: { user: Wire<User>; onViewAs: () => void }) {
  const { t } = useTexts();
  const sx = useSx();
  const theme = useSxTheme();
  const name = s(user, 'full_name');
  const email = s(user, 'email');
  const address = s(user, 'address');
  return (
    <FadeSlide index={0}>
      <SxCard insets={16} radius={28}>
        <View style={styles.profile}>
          <Avatar name={name} photoUrl={s(user, 'photo_url')} size={84} ring />
          <Text style={[theme.text.titleLarge, styles.name]} {...sectionHeading}>
            {name}
          </Text>
          <Text style={[styles.since, { color: sx.muted }]}>
            {t('admin.member.since', {
              account: s(user, 'account_number'),
              date: niceDate(s(user, 'registered_on')),
            })}
          </Text>
        </View>
        <View style={styles.contacts}>
          <Contact icon="phone" text={s(user, 'mobile_no')} />
          {email !== '' ? <Contact icon="mail-outline" text={email} /> : null}
          {address !== '' ? <Contact icon="place" text={address} /> : null}
        </View>
        {s(user, 'role') === 'member' ? (
          <View style={styles.viewAs}>
            <SoftButton
              label={t('admin.member.viewAs')}
              icon="visibility"
              color={sx.violet}
              height={42}
              expand
              onTap={onViewAs}
            />
          </View>
        ) : null}
      </SxCard>
    </FadeSlide>
  );
}

/**
 * Four tiles in two rows of two. The index runs from 0 to 3 across both rows, in reading order.
 */
function Figures({ summary }: { summary: Wire<AdminMember['summary']> }) {
  const { t } = useTexts();
  // Used twice in the caption: as a number under count and as grouped text under shares, so 1200
  // can be shown as "1,200".
  const shares = n(summary, 'shares_count');
  return (
    <View style={styles.figures}>
      <View style={styles.figureRow}>
        <View style={styles.cell}>
          <StatTile
            label={t('admin.member.shareCapital')}
            amount={n(summary, 'share_capital')}
            glyph="pie"
            tone="violet"
            caption={t('admin.member.shares', { count: shares, shares: money(shares) })}
            index={0}
          />
        </View>
        <View style={styles.cell}>
          <StatTile
            label={t('admin.member.loanBalance')}
            amount={n(summary, 'loan_balance')}
            glyph="coins"
            tone="mint"
            caption={t('admin.member.repaid', { amount: moneyShort(n(summary, 'loan_repaid')) })}
            index={1}
          />
        </View>
      </View>
      <View style={styles.figureRow}>
        <View style={styles.cell}>
          <StatTile
            label={t('admin.member.availableCredit')}
            amount={n(summary, 'available_credit')}
            glyph="check"
            tone="primary"
            index={2}
          />
        </View>
        <View style={styles.cell}>
          <StatTile
            label={t('admin.member.socialFund')}
            amount={n(summary, 'social_contributions')}
            glyph="shield"
            tone="cyan"
            index={3}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Rows are keyed by position, as the list is drawn in the order received and the rows hold no
 * state of their own. The category and day share one text of at most two lines, beside an amount
 * that does not shrink.
 */
function FineRows({ fines }: { fines: Wire<AdminMember['fines'][number]>[] }) {
  const sx = useSx();
  return (
    <SxCard insets={{ left: 14, right: 14, top: 6, bottom: 6 }} radius={20}>
      {fines.map((fine, f) => (
        <View key={f} style={styles.fine}>
          <GlyphTile glyph="alert" tone="rose" size={40} />
          <Text style={[styles.fineText, { color: sx.text }]} numberOfLines={2}>
            {dotted(s(fine, 'category'), fineDay(s(fine, 'date')))}
          </Text>
          <View style={styles.fineRight}>
            <Money amount={n(fine, 'amount')} style={{ ...styles.fineAmount, color: sx.text }} />
          </View>
        </View>
      ))}
    </SxCard>
  );
}

/**
 * Takes the answer apart and hands each section its own piece. The user is passed back through
 * onViewAs, so the page gets the same record the card shows.
 */
function MemberFile({ data, onViewAs }: { data: Wire<AdminMember>; onViewAs: (user: Wire<User>) => void }) {
  const { t } = useTexts();
  const sx = useSx();
  const user = obj(data, 'user');
  const loans = list(data, 'loans');
  const statement = obj(data, 'statement');
  // The chart has three colours, so only the first three statement rows are used: an answer with
  // five rows draws three. Each row becomes a plain array of numbers, one series for the chart.
  // With no rows the whole section is left out.
  const series = list(statement, 'rows')
    .slice(0, 3)
    .map((row) => nums(row, 'values'));
  const fines = list(data, 'fines');
  return (
    <View style={styles.body}>
      <ProfileCard user={user} onViewAs={() => onViewAs(user)} />
      <Figures summary={obj(data, 'summary')} />
      {loans.length > 0 ? (
        <>
          <SectionTitle title={t('admin.member.loans')} />
          {loans.map((loan, l) => (
            <View key={l} style={l > 0 && styles.loanGap}>
              <LoanCard
                loan={loan}
                staffView={false}
                index={l}
                onTap={() => void openPage('staffLoan', { loanId: s(loan, 'loan_id') })}
              />
            </View>
          ))}
        </>
      ) : null}
      {series.length > 0 ? (
        <>
          <SectionTitle title={t('admin.member.contributions', { year: s(statement, 'year') })} />
          <SxCard insets={14} radius={20}>
            <MonthBars
              months={texts(statement, 'months')}
              series={series}
              colors={[sx.violet, sx.cyan, sx.mint]}
              height={170}
            />
          </SxCard>
        </>
      ) : null}
      {fines.length > 0 ? (
        <>
          <SectionTitle title={t('admin.member.fines')} />
          <FineRows fines={fines} />
        </>
      ) : null}
    </View>
  );
}

/** A member's file for staff: profile and contacts, figures, loans, contributions and fines. */
export function MemberDetailPage({ memberId }: { memberId: string }) {
  const { t } = useTexts();
  const app = useAppState();
  // Tells the callback below whether the page is still on the screen after each wait.
  const mounted = useMounted();
  // The number goes into the path as one segment: nothing else can reach another route.
  const member = useResource(staffReads.member(memberId));
  // Confirms, checks that the page is still there, then switches. The steps must keep this order,
  // since the switch changes whose account the app shows.
  const viewAs = useCallback(
    async (user: Wire<User>) => {
      const title = t('admin.member.viewAsTitle', { name: s(user, 'full_name') });
      // The arguments are the message, then the title, then the word on the confirming button.
      const yes = await confirm(t('admin.member.viewAsMessage'), title, t('admin.member.viewAs'));
      // The staff member may have left the page while the question was open. A yes that arrives
      // after that must not change the account in view.
      if (!yes || !mounted.current) return;
      try {
        // The id is read as a number, whereas the page itself receives the member's id as text.
        await app.viewAsMember(i(user, 'id'));
      } catch (e) {
        // Only errors from the API carry a message meant for the screen. Anything else is thrown
        // on, so that a programming error does not pass for a refused request.
        if (!(e instanceof ApiException)) throw e;
        // The page can also go away during the request, so it is checked again before the toast.
        if (mounted.current) toast(e.message, true);
      }
    },
    [app, mounted, t],
  );
  // Keeps the same function between renders until viewAs changes, so AsyncView does not get a new
  // builder each time the page renders.
  const builder = useCallback(
    (data: Wire<AdminMember>) => <MemberFile data={data} onViewAs={(user) => void viewAs(user)} />,
    [viewAs],
  );
  // The resource supplies the props AsyncView needs for its state; the builder is called with the
  // loaded answer and draws the file.
  return <SxPage title={t('admin.member.title')} body={<AsyncView {...member.view} builder={builder} />} />;
}

/**
 * The cells share a row equally through flex 1, which keeps the two tiles the same width whatever
 * their amounts. Loans after the first get their gap from loanGap, so no space is added under the
 * heading.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 16, paddingTop: 2, paddingBottom: 40 },
  profile: { alignItems: 'center' },
  name: { marginTop: 12, textAlign: 'center' },
  since: { marginTop: 4, fontSize: 12.5, fontWeight: '600', textAlign: 'center' },
  contacts: { marginTop: 14, gap: 4 },
  contact: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  contactText: { flex: 1, marginLeft: 10, fontSize: 13.5, fontWeight: '700' },
  viewAs: { marginTop: 12 },
  figures: { marginTop: 12, gap: 12 },
  figureRow: { flexDirection: 'row', gap: 12 },
  cell: { flex: 1 },
  loanGap: { marginTop: 8 },
  fine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 9 },
  fineText: { flex: 1, marginLeft: 12, fontSize: 13.5, fontWeight: '800' },
  // The amount keeps its full width; the category gives way.
  fineRight: { flexShrink: 0, marginLeft: 8 },
  fineAmount: { fontSize: 14, fontWeight: '900' },
});
