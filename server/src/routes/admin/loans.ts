// The loan book for staff: GET admin/loans, GET admin/loan/{id} and POST admin/loan_decision.
import { type FastifyInstance } from 'fastify';

import type { LoanState } from '../../../../src/core/api_types';
import { requireStaff } from '../../auth/session';
import { addDays, parseDate, sqlDate, today } from '../../db/dates';
import { LOAN_STATES, UNDECIDED_LOAN_STATES } from '../../db/loan_states';
import { sql } from '../../db/statements';
import { ok } from '../../http/envelope';
import { badRequest, notFound } from '../../http/errors';
import { route } from '../../http/route';
import { containsPattern } from '../../http/search';
import { amount, fields, int, limit, oneOf, pathId, text } from '../../http/validate';
import { approveLoan, declineLoan } from '../../rules/decisions';
import { findLoan, listedLoans, loanDetail, loanListItem } from '../../rules/figures';
import { t } from '../../texts/text';
import { type AppContext } from '../context';
import { notify } from '../notify';

import { approvedTerms } from './loan_terms';

const FILTERS = {
  applications: UNDECIDED_LOAN_STATES,
  active: ['active'],
  closed: ['closed'],
  // applications the member withdrew end here too: neither leads to a loan
  rejected: ['rejected', 'withdrawn'],
  all: LOAN_STATES,
} as const satisfies Record<string, readonly LoanState[]>;

type Filter = keyof typeof FILTERS;

// Who the loan is for, by name, account number or the loan's own number.
const SEARCH = `EXISTS (SELECT 1 FROM users u WHERE u.id = l.user_id AND (trim(u.first_name || ' ' || u.last_name)
  LIKE @pattern ESCAPE '\\' OR u.account_number LIKE @pattern ESCAPE '\\')) OR CAST(l.id AS TEXT) = @q`;

const IN_FILTER = 'l.org_id = @orgId AND l.state IN (SELECT value FROM json_each(@states))';
// newest application first, walked along loans_org_applied so that a page stops at its limit
const PAGE = `SELECT l.id FROM loans l WHERE ${IN_FILTER} AND (@q = '' OR ${SEARCH})
  ORDER BY l.applied_on DESC, l.id DESC LIMIT @limit`;
const SEARCHED_COUNT = `SELECT COUNT(*) FROM loans l WHERE ${IN_FILTER} AND (${SEARCH})`;
// without a search the running totals hold the count, so the whole book is not walked on each page
const BOOK_COUNT = `SELECT COALESCE(SUM(loans), 0) FROM book_figures
  WHERE org_id = @orgId AND state IN (SELECT value FROM json_each(@states))`;

// How far from today a loan may start: a disbursement recorded a little late, or planned ahead. Dates
// far outside (another century, a five-digit year) would break the overdue figures.
const START_DAYS_BACK = 31;
const START_DAYS_AHEAD = 92;

/** A start date 'YYYY-MM-DD' that is a real day near today; today when none is given. */
function startDate(value: string): string {
  const now = today();
  if (value === '') return now;
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || sqlDate(parseDate(value)) !== value) {
    throw badRequest(t('start_date.form'));
  }
  const [from, to] = [addDays(now, -START_DAYS_BACK), addDays(now, START_DAYS_AHEAD)];
  if (value < from || value > to) throw badRequest(t('start_date.range', { from, to }));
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
    const ids = sql(db, PAGE).pluck().all(params) as number[];
    const total = sql(db, q === '' ? BOOK_COUNT : SEARCHED_COUNT)
      .pluck()
      .get(params) as number;
    return ok({ items: listedLoans(db, org.id, ids).map(loanListItem), total });
  });

  route(app, 'GET admin/loan/:id', async (request) => {
    const { org } = requireStaff(request);
    const loanId = pathId((request.params as { id?: unknown }).id, 'loan number');
    const loan = findLoan(db, org.id, loanId);
    if (!loan) throw notFound(t('loan.not_found'));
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
      minAmount: ctx.config.minLoanAmount,
      startDate: startDate(text(body, 'start_date', { max: 10 })),
      remark,
      today: today(),
      termsFor: (id, given) => approvedTerms(db, id, given),
    });
    notify(ctx, { kind: 'loan_decided', loanId });
    return ok({ loan_id: String(loanId), state: 'active' });
  });
}
