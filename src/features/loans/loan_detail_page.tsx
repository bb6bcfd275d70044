// One loan or loan application in full.
//
// Two forms share this page:
// - member form (`staff` false): GET `loan/{id}`, cached as "member.loan.{id}". An active loan shows
//   "Make a repayment", which opens the payment page for the loan's number; an
//   application still in progress ends with "Withdraw application" (withdraw_action.tsx).
// - staff form (`staff` true): GET `admin/loan/{id}`, cached as "admin.loan.{id}". The borrower's name
//   shows above the product and there is no repayment button. A staff view adds its own controls
//   through `actions`: it is called with the loaded loan and `reload` (which loads again with the
//   skeleton showing, e.g. after a decision) and what it returns is placed at the end of the page,
//   22 points below the last section.
import { type ReactElement, type ReactNode, useCallback, useMemo } from 'react';
import { FlatList, type RefreshControlProps, StyleSheet, View } from 'react-native';

import { type LoanDetail } from '../../core/api_types';
import { type Language, t } from '../../core/i18n/texts';
import { useTexts } from '../../core/i18n/use_texts';
import { type JsonObject, list, n, s, type Wire } from '../../core/json_ext';
import { openPage } from '../../ui/page_routes';
import { AsyncView } from '../../ui/widgets/async_view';
import { SectionTitle, SxPage } from '../../ui/widgets/common';
import { FadeSlide } from '../../ui/widgets/loading';
import { useResource } from '../../ui/widgets/use_resource';
import { CardSlice } from '../shared/card_slice';
import { memberReads, staffReads } from '../shared/reads';

import {
  CollateralCard,
  GuarantorsCard,
  LoanTermsCard,
  NextInstalmentCard,
  OverdueCard,
  RepaymentRow,
} from './loan_detail_cards';
import { nextInstalment } from './loan_detail_rules';
import { LoanSummaryCard } from './loan_summary_card';
import { ScheduleRow } from './schedule_row';
import { canWithdraw, WithdrawAction } from './withdraw_action';

export type LoanActions = (loan: Wire<LoanDetail>, reload: () => Promise<void>) => ReactNode;

// The member form's own control at the end of the page: withdrawing an application in progress.
const memberActions: LoanActions = (loan, reload) =>
  canWithdraw(s(loan, 'state')) ? <WithdrawAction loan={loan} reload={reload} /> : null;

export interface LoanDetailPageProps {
  /** The loan number, as text. */
  loanId: string;
  staff: boolean;
  /** Staff controls placed at the end of the page (staff form). */
  actions?: LoanActions;
}

/** One item of the page's list: a card, a section title or one row of a long card. */
interface Block {
  key: string;
  node: ReactNode;
  /** Space above the item, for cards that follow cards. */
  gap?: number;
}

interface BodyOptions {
  staff: boolean;
  actions?: LoanActions;
  reload: () => Promise<void>;
  onRepay?: (loanId: string) => void;
  /** The language the section titles are written in: a new one makes the blocks again. */
  language: Language;
}

/** A section title and one list item per row, the rows stacking into one card. */
function slicedSection(
  title: string,
  key: string,
  rows: readonly JsonObject[],
  row: (item: JsonObject, k: number, last: boolean) => ReactNode,
  { stagger, endPadding }: { stagger?: number; endPadding?: number } = {},
): Block[] {
  if (rows.length === 0) return [];
  const wrap = (node: ReactNode) =>
    stagger === undefined ? node : <FadeSlide index={stagger}>{node}</FadeSlide>;
  return [
    { key: `${key}-title`, node: <SectionTitle title={title} /> },
    ...rows.map((item, k) => {
      const last = k === rows.length - 1;
      return {
        key: `${key}-${k}`,
        node: wrap(
          <CardSlice first={k === 0} last={last} endPadding={endPadding}>
            {row(item, k, last)}
          </CardSlice>,
        ),
      };
    }),
  ];
}

/** The page's sections, top to bottom, for one loan object. */
function loanBlocks(loan: Wire<LoanDetail>, { staff, actions, reload, onRepay }: BodyOptions): Block[] {
  const blocks: Block[] = [];
  const loanId = s(loan, 'loan_id');
  blocks.push({
    key: 'summary',
    node: (
      <FadeSlide index={0}>
        <LoanSummaryCard loan={loan} staff={staff} onRepay={onRepay ? () => onRepay(loanId) : undefined} />
      </FadeSlide>
    ),
  });
  const next = nextInstalment(loan);
  if (next) {
    blocks.push({
      key: 'next',
      gap: 12,
      node: (
        <FadeSlide index={1}>
          <NextInstalmentCard next={next} />
        </FadeSlide>
      ),
    });
  }
  const overdue = n(loan, 'overdue_amount');
  if (overdue > 0) {
    blocks.push({
      key: 'overdue',
      gap: 12,
      node: (
        <FadeSlide index={1}>
          <OverdueCard amount={overdue} />
        </FadeSlide>
      ),
    });
  }
  blocks.push({
    key: 'terms',
    node: (
      <>
        <SectionTitle title={t('loans.detail.loanSummary')} />
        <FadeSlide index={2}>
          <LoanTermsCard loan={loan} />
        </FadeSlide>
      </>
    ),
  });
  blocks.push(
    ...slicedSection(
      t('loans.detail.schedule'),
      'schedule',
      list(loan, 'schedule'),
      (item, _k, last) => <ScheduleRow instalment={item} last={last} />,
      // Each instalment row keeps its own space below.
      { stagger: 3, endPadding: 0 },
    ),
  );
  const guarantors = list(loan, 'guarantors');
  if (guarantors.length > 0) {
    blocks.push({
      key: 'guarantors',
      node: (
        <>
          <SectionTitle title={t('loans.detail.guarantors')} />
          <GuarantorsCard guarantors={guarantors} />
        </>
      ),
    });
  }
  const collaterals = list(loan, 'collaterals');
  if (collaterals.length > 0) {
    blocks.push({
      key: 'collateral',
      node: (
        <>
          <SectionTitle title={t('loans.detail.collateral')} />
          <CollateralCard collaterals={collaterals} />
        </>
      ),
    });
  }
  blocks.push(
    ...slicedSection(t('loans.detail.payments'), 'payments', list(loan, 'payments'), (item, k) => (
      <RepaymentRow payment={item} divided={k > 0} />
    )),
  );
  const tail = actions?.(loan, reload);
  if (tail !== undefined && tail !== null)
    blocks.push({ key: 'actions', node: <View style={styles.actions}>{tail}</View> });
  return blocks;
}

const blockKey = (block: Block) => block.key;
const renderBlock = ({ item }: { item: Block }) => (
  <View style={{ marginTop: item.gap ?? 0 }}>{item.node}</View>
);

function LoanBody({
  loan,
  refreshControl,
  options,
}: {
  loan: Wire<LoanDetail>;
  refreshControl: ReactElement<RefreshControlProps>;
  options: BodyOptions;
}) {
  const blocks = useMemo(() => loanBlocks(loan, options), [loan, options]);
  return (
    <FlatList
      data={blocks}
      keyExtractor={blockKey}
      renderItem={renderBlock}
      refreshControl={refreshControl}
      style={styles.fill}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
      // The blocks above the schedule and its first rows, so the first frame shows the timeline.
      initialNumToRender={12}
    />
  );
}

/** The loan page, in its member or staff form (see the top of this file). */
export function LoanDetailPage({ loanId, staff, actions }: LoanDetailPageProps) {
  const { t, language } = useTexts();
  // The number goes into the path as one segment: a text from a notification cannot reach another route.
  const loan = useResource(staff ? staffReads.loan(loanId) : memberReads.loan(loanId));
  const reloadLoan = loan.reload;
  const reload = useCallback(() => reloadLoan(false), [reloadLoan]);
  const options = useMemo<BodyOptions>(
    () => ({
      staff,
      actions: staff ? actions : memberActions,
      reload,
      onRepay: staff ? undefined : (id) => void openPage('pay', { loanId: id }),
      language,
    }),
    [staff, actions, reload, language],
  );
  const builder = useCallback(
    (loan: Wire<LoanDetail>, refreshControl: ReactElement<RefreshControlProps>) => (
      <LoanBody loan={loan} refreshControl={refreshControl} options={options} />
    ),
    [options],
  );
  return (
    <SxPage
      title={t('loans.detail.title', { id: loanId })}
      body={<AsyncView {...loan.view} builder={builder} scrolls />}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32 },
  actions: { marginTop: 22 },
});
