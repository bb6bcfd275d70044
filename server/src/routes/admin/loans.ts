// The loan book for staff: GET admin/loans, GET admin/loan/{id} and POST admin/loan_decision.
import { type FastifyInstance } from 'fastify';

import { requireStaff } from '../../auth/session';
import { parseDate, sqlDate, today } from '../../db/dates';
import { sql } from '../../db/statements';
import { type AppContext } from '../../http/context';
import { ok } from '../../http/envelope';
import { route } from '../../http/route';
import { badRequest, notFound } from '../../http/errors';
import { amount, fields, int, limit, oneOf, pathId, text } from '../../http/validate';
import { approveLoan, declineLoan } from '../../rules/decisions';
import { findLoan, loanDetail, loanListItem } from '../../rules/figures';
import { notify } from '../../push/notify';
import { approvedTerms } from './loan_terms';
import { containsPattern } from '../../http/search';

const FILTERS = {
  applications: ['in_review', 'awaiting_guarantors'],
  active: ['active'],
  closed: ['closed'],
  // applications the member withdrew end here too: neither leads to a loan
  rejected: ['rejected', 'withdrawn'],
  all: ['active', 'in_review', 'awaiting_guarantors', 'rejected', 'closed', 'withdrawn'],
} as const;

type Filter = keyof typeof FILTERS;

const FROM = 'FROM loans l JOIN users u ON u.id = l.user_id';

const SEARCH = `(@q = '' OR trim(u.first_name || ' ' || u.last_name) LIKE @pattern ESCAPE '\\'
  OR u.account_number LIKE @pattern ESCAPE '\\' OR CAST(l.id AS TEXT) = @q)`;

/** A start date 'YYYY-MM-DD' that is a real day; today when none is given. */
function startDate(value: string): string {
  if (value === '') return today();
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || sqlDate(parseDate(value)) !== value) {
    throw badRequest('The start date must be a date written as YYYY-MM-DD.');
  }
  return value;
}

export function registerLoanRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  route(app, 'GET admin/loans', async (request) => {
    const { org } = requireStaff(request);
    const query = fields(request.query);
    const filter: Filter = oneOf(query, 'state', Object.keys(FILTERS) as Filter[], 'all');
    const q = text(query, 'q', { max: 100 });
    const params = {
      orgId: org.id,
      states: JSON.stringify(FILTERS[filter]),
      q,
      pattern: containsPattern(q),
      limit: limit(query, 60, 200),
    };
    const where = `WHERE l.org_id = @orgId AND l.state IN (SELECT value FROM json_each(@states)) AND ${SEARCH}`;
    const ids = sql(db, `SELECT l.id ${FROM} ${where} ORDER BY l.applied_on DESC, l.id DESC LIMIT @limit`)
      .pluck()
      .all(params) as number[];
    const { total } = sql(db, `SELECT COUNT(*) AS total ${FROM} ${where}`).get(params) as { total: number };
    const items = ids.flatMap((id) => {
      const loan = findLoan(db, org.id, id);
      return loan ? [loanListItem(loan)] : [];
    });
    return ok({ items, total });
  });

  route(app, 'GET admin/loan/:id', async (request) => {
    const { org } = requireStaff(request);
    const loanId = pathId((request.params as { id?: unknown }).id, 'loan number');
    const loan = findLoan(db, org.id, loanId);
    if (!loan) throw notFound('This loan was not found.');
    return ok(loanDetail(db, loan, today(), false));
  });

  route(app, 'POST admin/loan_decision', async (request) => {
    const { org, user } = requireStaff(request);
    const body = fields(request.body);
    const loanId = int(body, 'loan_id', null, 'The loan number');
    const decision = oneOf(body, 'decision', ['approve', 'decline'] as const);
    const remark = text(body, 'remark', { max: 500 });
    if (decision === 'decline') {
      declineLoan(db, { orgId: org.id, staffId: user.id, loanId, remark, today: today() });
      notify(ctx, { kind: 'loan_decided', loanId });
      return ok({ loan_id: String(loanId), state: 'rejected' });
    }
    approveLoan(db, {
      orgId: org.id,
      staffId: user.id,
      loanId,
      amountGiven: amount(body, 'amount_given', 'The amount to disburse'),
      startDate: startDate(text(body, 'start_date', { max: 10 })),
      remark,
      today: today(),
      termsFor: (id, given) => approvedTerms(db, id, given),
    });
    notify(ctx, { kind: 'loan_decided', loanId });
    return ok({ loan_id: String(loanId), state: 'active' });
  });
}
