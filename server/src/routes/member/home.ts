// The member's dashboard: the figures of the hero card, the next instalment, active loans, recent
// activity and the latest notices, in one answer.
import { type FastifyInstance } from 'fastify';

import type { ActivityItem, NextDue } from '../../../../src/core/api_types';
import { requireUser } from '../../auth/session';
import { today } from '../../db/dates';
import { OPEN_LOAN_STATES } from '../../db/loan_states';
import { type Db } from '../../db/open';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';
import {
  approvalLabel,
  figuresOf,
  ledgerTotals,
  LISTED_COLUMNS,
  LISTED_FROM,
  type ListedColumns,
  type ListedLoan,
  listedLoan,
  loanListItem,
  newestApplicationFirst,
} from '../../rules/figures';
import { latestNotices } from '../../rules/notices';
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

/** One of the member's loans, with what the dashboard reads of it. */
interface BookLoan extends ListedLoan {
  category: string;
  amount_given: number;
  start_date: string | null;
  /** The due date of its earliest instalment not paid in full, or null. */
  first_open_due: string | null;
}

/** Every loan of the member, with its running totals, in one read. */
async function loanBook(db: Db, userId: number): Promise<BookLoan[]> {
  const rows = (await db.rows(
    `SELECT ${LISTED_COLUMNS}, p.category, l.amount_given, l.start_date, lf.first_open_due
       ${LISTED_FROM} WHERE l.user_id = ?`,
    userId,
  )) as [...ListedColumns, string, number, string | null, string | null][];
  return rows.map((row) => ({
    ...listedLoan(row.slice(0, 10) as ListedColumns),
    category: row[10],
    amount_given: row[11],
    start_date: row[12],
    first_open_due: row[13],
  }));
}

/** The member's latest ledger entries and loan disbursements, newest first. */
async function activity(db: Db, userId: number, loans: readonly BookLoan[]): Promise<ActivityItem[]> {
  // the latest entries in the order of their index, and every disbursement (a member has few loans)
  const entries = (await db.all(
    `SELECT kind, status, date, amount, loan_id, id FROM entries
      WHERE user_id = ? ORDER BY date DESC, id DESC LIMIT ?`,
    userId,
    ACTIVITY_LIMIT,
  )) as ActivityRow[];
  const disbursed = loans.flatMap((l): ActivityRow[] =>
    (l.state === 'active' || l.state === 'closed') && l.start_date !== null
      ? [{ kind: 'loan', status: 1, date: l.start_date, amount: l.amount_given, loan_id: l.id, id: l.id }]
      : [],
  );
  const rows = [...entries, ...disbursed].sort(newestFirst).slice(0, ACTIVITY_LIMIT);
  return rows.map((r) => ({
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
 * instalment number, then the lower loan number. Only each loan's earliest open instalments are read.
 */
async function nextDue(db: Db, loans: readonly BookLoan[], day: string): Promise<NextDue | null> {
  const candidates = loans.filter((l) => l.state === 'active' && l.first_open_due !== null);
  if (candidates.length === 0) return null;
  const open = (await db.rows(
    `SELECT i.loan_id, i.no, i.due_date, i.amount - i.paid_amount FROM installments i
      WHERE i.loan_id IN (SELECT CAST(value AS INTEGER) FROM json_each(?)) AND i.paid_amount < i.amount`,
    JSON.stringify(candidates.map((l) => l.id)),
  )) as [number, number, string, number][];
  const firstOpen = new Map(candidates.map((l) => [l.id, l.first_open_due]));
  let row: (typeof open)[number] | undefined;
  for (const i of open) {
    if (firstOpen.get(i[0]) !== i[2]) continue;
    const earlier =
      row === undefined ||
      i[2] < row[2] ||
      (i[2] === row[2] && (i[1] < row[1] || (i[1] === row[1] && i[0] < row[0])));
    if (earlier) row = i;
  }
  return row ? { date: row[2], amount: row[3], overdue: row[2] < day } : null;
}

/** Guarantor requests addressed to the member that still wait for an answer. */
async function guarantorRequests(db: Db, userId: number): Promise<number> {
  return (await db.value(
    `SELECT COUNT(*) FROM loan_guarantors g JOIN loans l ON l.id = g.loan_id
      WHERE g.guarantor_id = ? AND g.status = 'pending' AND l.state = 'awaiting_guarantors'`,
    userId,
  )) as number;
}

export function registerHomeRoutes(app: FastifyInstance, { db }: AppContext): void {
  route(app, 'GET dashboard', async (request) => {
    const { user, org } = await requireUser(request);
    const loans = await loanBook(db, user.id);
    const due = await nextDue(db, loans, today());
    // the open loans give the balances, the open applications and the active loans
    const open = loans
      .filter((l) => (OPEN_LOAN_STATES as readonly string[]).includes(l.state))
      .sort(newestApplicationFirst);
    return ok({
      summary: figuresOf(await ledgerTotals(db, user.id), open, org.credit_multiplier),
      alerts: {
        guarantor_requests: await guarantorRequests(db, user.id),
        open_applications: open.filter((l) => l.state !== 'active').length,
      },
      ...(due ? { next_due: due } : {}),
      active_loans: open.filter((l) => l.state === 'active').map(loanListItem),
      activity: await activity(db, user.id, loans),
      notices: await latestNotices(db, org.id, NOTICE_LIMIT),
    });
  });
}
