// The member's dashboard: the figures of the hero card, the next instalment, active loans, recent
// activity and the latest notices, in one answer.
import { type FastifyInstance } from 'fastify';

import type { ActivityItem, NextDue } from '../../../../src/core/api_types';
import { requireUser } from '../../auth/session';
import { type Db } from '../../db/open';
import { today } from '../../db/dates';
import { sql } from '../../db/statements';
import { type AppContext } from '../../http/context';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';
import { approvalLabel, figuresOf, ledgerTotals, loanListItem, memberOpenLoans } from '../../rules/figures';
import { latestNotices } from './notices';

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

/** The member's latest ledger entries and loan disbursements, newest first. */
function activity(db: Db, userId: number): ActivityItem[] {
  // the latest entries in the order of their index, and every disbursement (a member has few loans)
  const entries = sql(
    db,
    `SELECT kind, status, date, amount, loan_id, id FROM entries
      WHERE user_id = ? ORDER BY date DESC, id DESC LIMIT ?`,
  ).all(userId, ACTIVITY_LIMIT) as ActivityRow[];
  const loans = sql(
    db,
    `SELECT 'loan' AS kind, 1 AS status, start_date AS date, amount_given AS amount, id AS loan_id, id FROM loans
      WHERE user_id = ? AND state IN ('active', 'closed') AND start_date IS NOT NULL`,
  ).all(userId) as ActivityRow[];
  const rows = [...entries, ...loans].sort(newestFirst).slice(0, ACTIVITY_LIMIT);
  return rows.map((r) => ({
    kind: r.kind,
    status: r.status,
    title: r.kind === 'loan' ? `Loan #${r.loan_id ?? ''} disbursed` : (ENTRY_TITLES[r.kind] ?? 'Payment'),
    date: r.date,
    amount: r.amount,
    status_label: approvalLabel(r.status),
  }));
}

interface DueRow {
  loan_id: number;
  no: number;
  due_date: string;
  owed: number;
}

/** The earliest instalment not yet paid in full over all active loans; the lowest loan number on a tie. */
function nextDue(db: Db, userId: number, day: string): NextDue | null {
  const open = sql(
    db,
    `SELECT i.loan_id, i.no, i.due_date, i.amount - i.paid_amount AS owed
       FROM installments i JOIN loans l ON l.id = i.loan_id
      WHERE l.user_id = ? AND l.state = 'active' AND i.paid_amount < i.amount`,
  ).all(userId) as DueRow[];
  let row: DueRow | undefined;
  for (const i of open) {
    const earlier =
      row === undefined ||
      i.due_date < row.due_date ||
      (i.due_date === row.due_date && (i.no < row.no || (i.no === row.no && i.loan_id < row.loan_id)));
    if (earlier) row = i;
  }
  return row ? { date: row.due_date, amount: row.owed, overdue: row.due_date < day } : null;
}

/** Guarantor requests addressed to the member that still wait for an answer. */
function guarantorRequests(db: Db, userId: number): number {
  return sql(
    db,
    `SELECT COUNT(*) FROM loan_guarantors g JOIN loans l ON l.id = g.loan_id
      WHERE g.guarantor_id = ? AND g.status = 'pending' AND l.state = 'awaiting_guarantors'`,
  )
    .pluck()
    .get(userId) as number;
}

export function registerHomeRoutes(app: FastifyInstance, { db }: AppContext): void {
  route(app, 'GET dashboard', async (request) => {
    const { user, org } = requireUser(request);
    const day = today();
    const due = nextDue(db, user.id, day);
    // one read of the open loans gives the balances, the open applications and the active loans
    const open = memberOpenLoans(db, user.id);
    return ok({
      summary: figuresOf(ledgerTotals(db, user.id), open, org.credit_multiplier),
      alerts: {
        guarantor_requests: guarantorRequests(db, user.id),
        open_applications: open.filter((l) => l.state !== 'active').length,
      },
      ...(due ? { next_due: due } : {}),
      active_loans: open.filter((l) => l.state === 'active').map(loanListItem),
      activity: activity(db, user.id),
      notices: latestNotices(db, org.id, NOTICE_LIMIT),
    });
  });
}
