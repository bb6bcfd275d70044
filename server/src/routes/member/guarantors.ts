// Guarantors: the search for a member to name, the requests addressed to the caller, the answer, and
// the loans the caller stands behind.
import { type FastifyInstance } from 'fastify';

import type { Guarantee, Guarantees } from '../../../../src/core/api_types';
import { fullName } from '../../auth/present';
import { requireOwnSession, requireUser } from '../../auth/session';
import { today } from '../../db/dates';
import { type Db } from '../../db/open';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';
import { containsPattern } from '../../http/search';
import { fields, oneOf, text } from '../../http/validate';
import { requestStatus, respond } from '../../rules/guarantors';
import { type AppContext } from '../context';
import { notify } from '../notify';

import { loanIdParam } from './loans';

const CANDIDATE_LIMIT = 20;

interface RequestRow {
  loan_id: number;
  borrower: string;
  product: string;
  amount: number;
  period_months: number;
  date: string;
  status: string;
  state: string;
}

interface GuaranteeRow {
  loan_id: number;
  borrower: string;
  product: string;
  amount: number;
  balance: number;
  overdue: number;
}

// The caller's approved guarantees on active loans, in one read: the figures come from the running
// totals of each loan (`loan_figures`), so no schedule is summed per row. A loan is overdue when its
// oldest instalment not paid in full fell due before today, as everywhere else.
const GUARANTEES = `
  SELECT l.id AS loan_id, trim(u.first_name || ' ' || u.last_name) AS borrower, p.name AS product,
         CASE WHEN l.amount_given > 0 THEN MIN(l.amount_given, l.amount_applied) ELSE l.amount_applied END AS amount,
         f.owed AS balance, CASE WHEN f.first_open_due < @today THEN 1 ELSE 0 END AS overdue
    FROM loan_guarantors g
    JOIN loans l ON l.id = g.loan_id
    JOIN loan_figures f ON f.loan_id = l.id
    JOIN users u ON u.id = l.user_id
    JOIN loan_products p ON p.id = l.product_id
   WHERE g.guarantor_id = @me AND g.status = 'approved' AND l.state = 'active' AND l.org_id = @org
   ORDER BY overdue DESC, l.start_date DESC, l.id DESC`;

async function guaranteesOf(db: Db, orgId: number, userId: number, day: string): Promise<Guarantees> {
  const rows = (await db.all(GUARANTEES, { me: userId, org: orgId, today: day })) as GuaranteeRow[];
  const items: Guarantee[] = rows.map((r) => ({
    loan_id: String(r.loan_id),
    borrower: r.borrower,
    product: r.product,
    amount: r.amount,
    balance: r.balance,
    overdue: r.overdue === 1,
  }));
  return { items, total: items.reduce((sum, g) => sum + g.amount, 0), count: items.length };
}

export function registerGuarantorRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  route(app, 'GET guarantor_candidates', async (request) => {
    const { user, org } = await requireUser(request);
    const q = text(fields(request.query), 'q', { max: 100 });
    // other active members of the cooperative; only the name and account number are shown
    const rows = (await db.all(
      `SELECT id, first_name, last_name, account_number FROM users
        WHERE org_id = @org AND role = 'member' AND status = 'active' AND id <> @me
          AND (@q = '' OR (first_name || ' ' || last_name) LIKE @pattern ESCAPE '\\'
               OR account_number LIKE @pattern ESCAPE '\\')
        ORDER BY first_name, last_name, id LIMIT @limit`,
      { org: org.id, me: user.id, q, pattern: containsPattern(q), limit: CANDIDATE_LIMIT },
    )) as {
      id: number;
      first_name: string;
      last_name: string;
      account_number: string;
    }[];
    return ok({
      items: rows.map((r) => ({ id: r.id, name: fullName(r), detail: `A/C ${r.account_number}` })),
    });
  });

  route(app, 'GET guarantor_requests', async (request) => {
    const { user } = await requireUser(request);
    const filter = oneOf(fields(request.query), 'status', ['all', 'pending', 'answered'], 'all');
    const rows = (await db.all(
      `SELECT l.id AS loan_id, trim(u.first_name || ' ' || u.last_name) AS borrower, p.name AS product,
              l.amount_applied AS amount, l.period_months, g.requested_on AS date, g.status, l.state
         FROM loan_guarantors g
         JOIN loans l ON l.id = g.loan_id
         JOIN users u ON u.id = l.user_id
         JOIN loan_products p ON p.id = l.product_id
        WHERE g.guarantor_id = ?
        ORDER BY g.requested_on DESC, g.id DESC`,
      user.id,
    )) as RequestRow[];
    const items = rows
      .map((r) => ({
        loan_id: String(r.loan_id),
        borrower: r.borrower,
        product: r.product,
        amount: r.amount,
        period_months: r.period_months,
        date: r.date,
        status: requestStatus(r.status, r.state),
      }))
      .filter((r) => filter === 'all' || (filter === 'pending') === (r.status === 'pending'));
    return ok({ items });
  });

  // a read: a staff user viewing as the member may see it too
  route(app, 'GET guarantees', async (request) => {
    const { user, org } = await requireUser(request);
    return ok(await guaranteesOf(db, org.id, user.id, today()));
  });

  route(app, 'POST guarantor_respond', async (request) => {
    // the promise to repay is the member's own: a staff user viewing as the member may not give it
    const { user, org } = await requireOwnSession(request);
    const body = fields(request.body);
    const loanId = loanIdParam(text(body, 'loan_id', { required: 'The loan number' }));
    const answer = oneOf(body, 'action', ['approve', 'decline']);
    const state = await respond(db, {
      orgId: org.id,
      guarantorId: user.id,
      guarantorName: fullName(user),
      loanId,
      answer,
      reason: answer === 'decline' ? text(body, 'reason', { max: 500 }) : '',
      today: today(),
    });
    await notify(ctx, { kind: 'guarantor_answered', loanId, guarantorId: user.id });
    return ok({
      loan_id: String(loanId),
      status: answer === 'approve' ? 'approved' : 'declined',
      loan_state: state,
    });
  });
}
