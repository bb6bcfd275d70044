// The member's dashboard: the figures of the hero card, the next instalment, active loans, recent
// activity and the latest notices, in one answer.
import { type FastifyInstance } from 'fastify';

import type { ActivityItem, LoanListItem, MemberDashboard, NextDue } from '../../../../src/core/api_types';
import { requireUser } from '../../auth/session';
import { today } from '../../db/dates';
import { OPEN_LOAN_STATES } from '../../db/loan_states';
import { type Db } from '../../db/open';
import { type Shape } from '../../http/answer_shape';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';
import {
  approvalLabel,
  figuresOf,
  LEDGER_TOTAL_COLUMNS,
  type LedgerTotalColumns,
  ledgerTotalsOf,
  LISTED_COLUMNS,
  LISTED_FROM,
  type ListedColumns,
  type ListedLoan,
  listedLoan,
  loanListItem,
  newestApplicationFirst,
} from '../../rules/figures';
import { BOARD_MARK_COLUMNS, type BoardMark, noticesAtMark } from '../../rules/notices';
import { type AppContext } from '../context';

const ACTIVITY_LIMIT = 8;
const NOTICE_LIMIT = 5;

const ENTRY_TITLES: Record<string, string> = {
  share: 'Share purchase',
  social: 'Social contribution',
  repayment: 'Loan repayment',
  fine: 'Fine payment',
};

interface ActivityRow {
  kind: string;
  status: number;
  date: string;
  amount: number;
  loan_id: number | null;
  id: number;
}

// Newest first; on a tie an entry comes before a disbursement. The few rows are sorted here: a SQL
// sort costs far more than the rows themselves.
function newestFirst(a: ActivityRow, b: ActivityRow): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  if (a.id !== b.id) return b.id - a.id;
  return Number(a.kind === 'loan') - Number(b.kind === 'loan');
}

/** The earliest instalment of an active loan not paid in full. */
interface FirstOpen {
  no: number;
  due_date: string;
  owing: number;
}

/** One of the member's loans, with what the dashboard reads of it. */
interface BookLoan extends ListedLoan {
  category: string;
  amount_given: number;
  start_date: string | null;
  /** Of an active loan with instalments still open, else null. */
  first_open: FirstOpen | null;
}

type BookColumns = [
  ...ListedColumns,
  category: string,
  amount_given: number,
  start_date: string | null,
  due_date: string | null,
  no: number | null,
  owing: number | null,
];

/**
 * Every loan of the member, with its running totals and, for an active one, its earliest open
 * instalment (the one on the loan's first open due date, the lower number when two share the day),
 * in one read.
 */
async function loanBook(db: Db, userId: number): Promise<BookLoan[]> {
  const rows = await db.rows<BookColumns>(
    `SELECT ${LISTED_COLUMNS}, p.category, l.amount_given, l.start_date, i.due_date, i.no, i.amount - i.paid_amount
       ${LISTED_FROM}
       LEFT JOIN installments i ON l.state = 'active' AND i.loan_id = l.id AND i.due_date = lf.first_open_due
         AND i.paid_amount < i.amount
      WHERE l.user_id = ?`,
    userId,
  );
  const byId = new Map<number, BookLoan>();
  for (const row of rows) {
    const [due_date, no, owing] = [row[13], row[14], row[15]];
    const first = due_date !== null && no !== null && owing !== null ? { no, due_date, owing } : null;
    const known = byId.get(row[0]);
    if (known) {
      if (first && (!known.first_open || first.no < known.first_open.no)) known.first_open = first;
      continue;
    }
    byId.set(row[0], {
      ...listedLoan(row.slice(0, 10) as ListedColumns),
      category: row[10],
      amount_given: row[11],
      start_date: row[12],
      first_open: first,
    });
  }
  return [...byId.values()];
}

type ActivityColumns = [
  kind: string,
  status: number,
  date: string,
  amount: number,
  loan_id: number | null,
  id: number,
];

/** The member's latest ledger entries, in the order of their index. */
function activityRows(db: Db, userId: number): Promise<ActivityColumns[]> {
  return db.rows<ActivityColumns>(
    `SELECT kind, status, date, amount, loan_id, id FROM entries
      WHERE user_id = ? ORDER BY date DESC, id DESC LIMIT ?`,
    userId,
    ACTIVITY_LIMIT,
  );
}

/** The latest entries and every loan disbursement (a member has few loans), newest first. */
function activity(entries: readonly ActivityColumns[], loans: readonly BookLoan[]): ActivityItem[] {
  const rows: ActivityRow[] = entries.map(([kind, status, date, amount, loan_id, id]) => ({
    kind,
    status,
    date,
    amount,
    loan_id,
    id,
  }));
  for (const l of loans) {
    if ((l.state === 'active' || l.state === 'closed') && l.start_date !== null) {
      rows.push({
        kind: 'loan',
        status: 1,
        date: l.start_date,
        amount: l.amount_given,
        loan_id: l.id,
        id: l.id,
      });
    }
  }
  return rows
    .sort(newestFirst)
    .slice(0, ACTIVITY_LIMIT)
    .map((r) => ({
      kind: r.kind,
      status: r.status,
      title: r.kind === 'loan' ? `Loan #${r.loan_id ?? ''} disbursed` : (ENTRY_TITLES[r.kind] ?? 'Payment'),
      date: r.date,
      amount: r.amount,
      status_label: approvalLabel(r.status),
    }));
}

/**
 * The earliest instalment not yet paid in full over all active loans; on the same day the lower
 * instalment number, then the lower loan number.
 */
function nextDue(loans: readonly BookLoan[], day: string): NextDue | null {
  let next: (FirstOpen & { loan: number }) | null = null;
  for (const l of loans) {
    const i = l.first_open;
    if (i === null) continue;
    const earlier =
      next === null ||
      i.due_date < next.due_date ||
      (i.due_date === next.due_date && (i.no < next.no || (i.no === next.no && l.id < next.loan)));
    if (earlier) next = { ...i, loan: l.id };
  }
  return next ? { date: next.due_date, amount: next.owing, overdue: next.due_date < day } : null;
}

// The member's ledger totals, the guarantor requests addressed to them that still wait for an
// answer, and the noticeboard's mark, in one read.
const FIGURES = `SELECT ${LEDGER_TOTAL_COLUMNS},
  (SELECT COUNT(*) FROM loan_guarantors g JOIN loans l ON l.id = g.loan_id
    WHERE g.guarantor_id = @user AND g.status = 'pending' AND l.state = 'awaiting_guarantors'),
  ${BOARD_MARK_COLUMNS}`;
type FiguresColumns = [...LedgerTotalColumns, guarantorRequests: number, ...BoardMark];

const LOAN_LIST_ITEM: Shape<LoanListItem> = {
  loan_id: 'string',
  state: 'string',
  state_label: 'string',
  product_name: 'string',
  member_name: 'string',
  applied_on: 'string',
  progress: 'number',
  balance: 'number',
  amount_applied: 'number',
  total_due: 'number',
  period_months: 'number',
};

/** In the order the answer is built. */
const DASHBOARD: Shape<MemberDashboard> = {
  summary: {
    share_capital: 'number',
    shares_count: 'number',
    social_contributions: 'number',
    loan_balance: 'number',
    social_loan_balance: 'number',
    available_credit: 'number',
  },
  alerts: { guarantor_requests: 'number', open_applications: 'number' },
  next_due: { date: 'string', amount: 'number', overdue: 'boolean' },
  active_loans: [LOAN_LIST_ITEM],
  activity: [
    {
      kind: 'string',
      status: 'number',
      title: 'string',
      date: 'string',
      amount: 'number',
      status_label: 'string',
    },
  ],
  notices: [{ id: 'number', title: 'string', body: 'string', date: 'string' }],
};

export function registerHomeRoutes(app: FastifyInstance, { db }: AppContext): void {
  route(
    app,
    'GET dashboard',
    async (request) => {
      const { user, org } = await requireUser(request);
      // independent reads: on PostgreSQL they go out together
      const [loans, [figures], entries] = await Promise.all([
        loanBook(db, user.id),
        db.rows<FiguresColumns>(FIGURES, { user: user.id, org: org.id }),
        activityRows(db, user.id),
      ]);
      if (!figures) throw new Error('the figures read answered no row');
      // the open loans give the balances, the open applications and the active loans
      const open = loans
        .filter((l) => (OPEN_LOAN_STATES as readonly string[]).includes(l.state))
        .sort(newestApplicationFirst);
      const due = nextDue(loans, today());
      return ok({
        summary: figuresOf(ledgerTotalsOf([figures[0], figures[1], figures[2]]), open, org.credit_multiplier),
        alerts: {
          guarantor_requests: figures[3],
          open_applications: open.filter((l) => l.state !== 'active').length,
        },
        ...(due ? { next_due: due } : {}),
        active_loans: open.filter((l) => l.state === 'active').map(loanListItem),
        activity: activity(entries, loans),
        notices: await noticesAtMark(db, org.id, [figures[4], figures[5]], NOTICE_LIMIT),
      });
    },
    DASHBOARD,
  );
}
