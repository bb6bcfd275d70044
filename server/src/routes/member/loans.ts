// The member's loans: the list, one loan in full, the application form, the quote, the
// application itself and its withdrawal.
import { type FastifyInstance } from 'fastify';

import type { Named } from '../../../../src/core/api_types';
import { requireOwnSession, requireUser } from '../../auth/session';
import { today } from '../../db/dates';
import { COLLATERAL_IN_USE, LOAN_STATES } from '../../db/loan_states';
import { type Db } from '../../db/open';
import { sql } from '../../db/statements';
import { ok } from '../../http/envelope';
import { badRequest, notFound } from '../../http/errors';
import { requestLanguage } from '../../http/language';
import { route } from '../../http/route';
import { amount, fields, int, list, oneOf, text } from '../../http/validate';
import {
  findProduct,
  guarantorsNeeded,
  isBusiness,
  MAX_GUARANTORS,
  submitApplication,
  type ProductRow,
} from '../../rules/applications';
import { findLoan, loanDetail, loanListItem, memberFigures, memberLoans } from '../../rules/figures';
import { quoteLoan } from '../../rules/quote';
import { withdrawApplication } from '../../rules/withdrawal';
import { t } from '../../texts/text';
import { type AppContext } from '../context';
import { notify } from '../notify';

/** A loan number from the path; anything that is not one answers like an unknown loan. */
export function loanIdParam(value: unknown): number {
  const s = typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,12}$/.test(s)) throw notFound(t('loan.not_found'));
  return Number(s);
}

function products(db: Db, orgId: number): ProductRow[] {
  return sql(
    db,
    `SELECT id, name, category, description, interest_rate, period_months, insurance_pct, max_amount,
            guarantors_required
       FROM loan_products WHERE org_id = ? AND active = 1 ORDER BY id`,
  ).all(orgId) as ProductRow[];
}

/** A product with the cooperative's smallest loan, which every product lends at least. */
function lendingTerms(product: ProductRow, ctx: AppContext): ProductRow & { min_amount: number } {
  return { ...product, min_amount: ctx.config.minLoanAmount };
}

/** The member's collateral that is not pledged on a loan still open. */
function freeCollaterals(db: Db, userId: number): { id: number; name: string; amount: number }[] {
  return sql(
    db,
    `SELECT c.id, c.name, c.amount FROM collaterals c
      WHERE c.user_id = ? AND NOT ${COLLATERAL_IN_USE}
      ORDER BY c.id`,
  ).all(userId) as { id: number; name: string; amount: number }[];
}

/** Whole-number ids from a list of numbers or of objects with an `id`. */
function ids(values: readonly unknown[], label: string): number[] {
  return values.map((v) => {
    const raw = typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as { id?: unknown }).id : v;
    const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
    if (typeof n !== 'number' || !Number.isFinite(n)) throw badRequest(t('field.id_list', { field: label }));
    return Math.round(n);
  });
}

export function registerLoanRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  route(app, 'GET loans', async (request) => {
    const { user } = requireUser(request);
    const state = oneOf(fields(request.query), 'state', ['all', ...LOAN_STATES], 'all');
    return ok({ items: memberLoans(db, user.id, state).map(loanListItem) });
  });

  route(app, 'GET loan/:id', async (request) => {
    const { user, org } = requireUser(request);
    const loan = findLoan(db, org.id, loanIdParam(String((request.params as { id?: unknown }).id)));
    // another member's loan answers like one that does not exist
    if (!loan || loan.user_id !== user.id) throw notFound(t('loan.not_found'));
    return ok(loanDetail(db, loan, today(), true));
  });

  route(app, 'GET loan_products', async (request) => {
    const { user, org } = requireUser(request);
    const list = products(db, org.id).map((p) => lendingTerms(p, ctx));
    const business = list.filter(isBusiness);
    return ok({
      products: list.map((p) => ({ ...p, guarantors_required: isBusiness(p) ? guarantorsNeeded(p) : 0 })),
      summary: memberFigures(db, user.id, org.credit_multiplier),
      disburse_methods: sql(db, 'SELECT id, name FROM disburse_methods WHERE org_id = ? ORDER BY id').all(
        org.id,
      ) as Named[],
      // the form has one number for every business product: the largest any of them needs
      guarantors: { required: business.length > 0 ? Math.max(...business.map(guarantorsNeeded)) : 1 },
      collaterals: freeCollaterals(db, user.id),
    });
  });

  route(app, 'POST loan_quote', async (request) => {
    const { user, org } = requireUser(request);
    const body = fields(request.body);
    const product = lendingTerms(
      findProduct(db, org.id, int(body, 'loan_product_id', null, 'The loan product')),
      ctx,
    );
    const value = amount(body, 'amount');
    const credit = memberFigures(db, user.id, org.credit_multiplier).available_credit;
    return ok(quoteLoan(product, value, credit, requestLanguage(request)));
  });

  route(app, 'POST loan_apply', async (request) => {
    // staff looking at the member's screens may quote, but only the member applies
    const { user, org } = requireOwnSession(request);
    const body = fields(request.body);
    const productId = int(body, 'loan_product_id', null, 'The loan product');
    const value = amount(body, 'amount');
    const method = int(body, 'disburse_method', 0, 'The way to receive the money');
    const guarantors = list(body, 'guarantors');
    if (guarantors.length > MAX_GUARANTORS)
      throw badRequest(t('application.at_most_guarantors', { n: MAX_GUARANTORS }));
    const submitted = submitApplication(db, {
      orgId: org.id,
      userId: user.id,
      creditMultiplier: org.credit_multiplier,
      productId,
      amount: value,
      minAmount: ctx.config.minLoanAmount,
      disburseMethodId: method > 0 ? method : null,
      note: text(body, 'note', { max: 500 }),
      guarantorIds: ids(guarantors, 'guarantors'),
      collateralIds: ids(list(body, 'collateral_ids'), 'collateral_ids'),
      today: today(),
    });
    notify(ctx, { kind: 'guarantor_asked', loanId: submitted.loanId });
    return ok({ loan_id: String(submitted.loanId), state: submitted.state });
  });
  route(app, 'POST loan_withdraw', async (request) => {
    // only the member takes back their application; a member view reads only
    const { user, org } = requireOwnSession(request);
    const loanId = loanIdParam(text(fields(request.body), 'loan_id', { required: 'The loan number' }));
    withdrawApplication(db, { orgId: org.id, userId: user.id, loanId, today: today() });
    return ok({ loan_id: String(loanId), state: 'withdrawn' });
  });
}
