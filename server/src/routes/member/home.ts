// The member's dashboard: the figures of the hero card, the next instalment, active loans, recent
// activity and the latest notices, in one answer.
import { type FastifyInstance } from 'fastify';

import { requireUser } from '../../auth/session';
import { type Db } from '../../db/open';
import { today } from '../../db/dates';
import { sql } from '../../db/statements';
import { type AppContext } from '../../http/context';
import { ok } from '../../http/envelope';
import { approvalLabel, loanListItem, memberFigures, memberLoans } from '../../rules/figures';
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
}

/** The member's latest ledger entries and loan disbursements, newest first. */
function activity(db: Db, userId: number): Record<string, string | number>[] {
  const rows = sql(
    db,
    `SELECT kind, status, date, amount, loan_id FROM (
       SELECT kind, status, date, amount, loan_id, id FROM entries WHERE user_id = @userId
       UNION ALL
       SELECT 'loan', 1, start_date, amount_given, id, id FROM loans
        WHERE user_id = @userId AND state IN ('active', 'closed') AND start_date IS NOT NULL)
     ORDER BY date DESC, id DESC LIMIT @limit`,
  ).all({ userId, limit: ACTIVITY_LIMIT }) as ActivityRow[];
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
  due_date: string;
  owed: number;
}

/** The earliest instalment not yet paid in full, over all active loans. */
function nextDue(
  db: Db,
  userId: number,
  day: string,
): { date: string; amount: number; overdue: boolean } | null {
  const row = sql(
    db,
    `SELECT i.due_date, i.amount - i.paid_amount AS owed
       FROM installments i JOIN loans l ON l.id = i.loan_id
      WHERE l.user_id = ? AND l.state = 'active' AND i.paid_amount < i.amount
      ORDER BY i.due_date, i.no LIMIT 1`,
  ).get(userId) as DueRow | undefined;
  return row ? { date: row.due_date, amount: row.owed, overdue: row.due_date < day } : null;
}

interface AlertRow {
  guarantor_requests: number;
  open_applications: number;
}

function alerts(db: Db, userId: number): AlertRow {
  return sql(
    db,
    `SELECT (SELECT COUNT(*) FROM loan_guarantors g JOIN loans l ON l.id = g.loan_id
              WHERE g.guarantor_id = @userId AND g.status = 'pending' AND l.state = 'awaiting_guarantors')
              AS guarantor_requests,
            (SELECT COUNT(*) FROM loans WHERE user_id = @userId AND state IN ('in_review', 'awaiting_guarantors'))
              AS open_applications`,
  ).get({ userId }) as AlertRow;
}

export function registerHomeRoutes(app: FastifyInstance, { db }: AppContext): void {
  app.get('/dashboard', async (request) => {
    const { user, org } = requireUser(request);
    const day = today();
    const due = nextDue(db, user.id, day);
    return ok({
      summary: memberFigures(db, user.id, org.credit_multiplier),
      alerts: alerts(db, user.id),
      ...(due ? { next_due: due } : {}),
      active_loans: memberLoans(db, user.id, 'active').map(loanListItem),
      activity: activity(db, user.id),
      notices: latestNotices(db, org.id, NOTICE_LIMIT),
    });
  });
}
