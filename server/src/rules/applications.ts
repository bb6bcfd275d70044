// Loan applications. A business loan needs its product's number of guarantors: the application
// waits as "awaiting_guarantors" and each named member gets a request to answer. Every other
// product goes straight to the finance team as "in_review". The amount must be no less than the
// cooperative's smallest loan and fit the member's available credit, which open applications already
// use, and a member has at most three applications open at once, so the checks and the insert share
// one transaction. The figures the amount would get are kept on the application (the approval fixes
// them again from the amount given).
import type { LoanState } from '../../../src/core/api_types';
import { COLLATERAL_IN_USE, sqlStates, UNDECIDED_LOAN_STATES } from '../db/loan_states';
import { type Db } from '../db/open';
import { loanFigures } from '../db/schedule';
import { sql } from '../db/statements';
import { ApiError, badRequest, notFound } from '../http/errors';
import { t } from '../texts/text';

import { memberFigures } from './figures';
import { creditWarning, maxAmountWarning, minAmountWarning } from './quote';

export interface ProductRow {
  id: number;
  name: string;
  category: string;
  description: string;
  interest_rate: number;
  period_months: number;
  insurance_pct: number;
  max_amount: number;
  guarantors_required: number;
}

export const MAX_GUARANTORS = 10;

/** Applications a member may have waiting for guarantors or a decision at one time. */
const MAX_OPEN_APPLICATIONS = 3;
const TOO_MANY_OPEN = t('application.too_many_open', { n: MAX_OPEN_APPLICATIONS });

/**
 * Applications naming guarantors a member may make in one day, withdrawn ones included: each one
 * sends other members a request, which applying and withdrawing must not turn into a flood.
 */
const GUARANTOR_APPLICATIONS_PER_DAY = 5;
const TOO_MANY_ASKED = t('application.too_many_asked', { n: GUARANTOR_APPLICATIONS_PER_DAY });

/** An active product of the cooperative, or 404. */
export function findProduct(db: Db, orgId: number, productId: number): ProductRow {
  const row = sql(
    db,
    `SELECT id, name, category, description, interest_rate, period_months, insurance_pct, max_amount,
            guarantors_required
       FROM loan_products WHERE id = ? AND org_id = ? AND active = 1`,
  ).get(productId, orgId) as ProductRow | undefined;
  if (!row) throw notFound(t('product.not_found'));
  return row;
}

export function isBusiness(product: Pick<ProductRow, 'category'>): boolean {
  return product.category === 'business';
}

/** Guarantors a business product needs: its own number, and never fewer than one. */
export function guarantorsNeeded(product: Pick<ProductRow, 'guarantors_required'>): number {
  return Math.max(1, product.guarantors_required);
}

export interface Application {
  orgId: number;
  userId: number;
  creditMultiplier: number;
  productId: number;
  amount: number;
  /** the cooperative's smallest loan */
  minAmount: number;
  /** null when the member chose no way of receiving the money */
  disburseMethodId: number | null;
  note: string;
  guarantorIds: readonly number[];
  collateralIds: readonly number[];
  today: string;
}

export interface Submitted {
  loanId: number;
  state: LoanState;
}

function checkGuarantors(db: Db, app: Application, needed: number): void {
  const ids = app.guarantorIds;
  if (ids.length < needed) {
    throw badRequest(
      needed === 1 ? t('application.needs_guarantor') : t('application.needs_guarantors', { n: needed }),
    );
  }
  if (ids.length > MAX_GUARANTORS)
    throw badRequest(t('application.at_most_guarantors', { n: MAX_GUARANTORS }));
  if (ids.includes(app.userId)) throw badRequest(t('application.own_guarantor'));
  if (new Set(ids).size !== ids.length) throw badRequest(t('application.guarantor_twice'));
  const found = sql(
    db,
    `SELECT COUNT(*) AS n FROM users
      WHERE org_id = ? AND role = 'member' AND status = 'active' AND id IN (SELECT value FROM json_each(?))`,
  ).get(app.orgId, JSON.stringify(ids)) as { n: number };
  if (found.n !== ids.length) throw badRequest(t('application.guarantor_not_member'));
}

function checkCollaterals(db: Db, app: Application): void {
  const ids = app.collateralIds;
  if (new Set(ids).size !== ids.length) throw badRequest(t('application.collateral_twice'));
  const rows = sql(
    db,
    `SELECT c.id, c.name,
            ${COLLATERAL_IN_USE} AS in_use
       FROM collaterals c WHERE c.user_id = ? AND c.id IN (SELECT value FROM json_each(?))`,
  ).all(app.userId, JSON.stringify(ids)) as { id: number; name: string; in_use: number }[];
  if (rows.length !== ids.length) throw notFound(t('application.collateral_not_found'));
  const busy = rows.find((r) => r.in_use === 1);
  if (busy) throw badRequest(t('application.collateral_pledged', { name: busy.name }));
}

/** Checks and stores an application in one transaction; answers the new loan's number and state. */
export function submitApplication(db: Db, app: Application): Submitted {
  return db
    .transaction((): Submitted => {
      const product = findProduct(db, app.orgId, app.productId);
      if (app.amount < app.minAmount) throw badRequest(minAmountWarning(app.minAmount));
      if (product.max_amount > 0 && app.amount > product.max_amount)
        throw badRequest(maxAmountWarning(product.max_amount));
      const credit = memberFigures(db, app.userId, app.creditMultiplier).available_credit;
      if (app.amount > credit) throw badRequest(creditWarning(credit), 'over_credit');
      if (app.disburseMethodId !== null) {
        const method = sql(db, 'SELECT 1 FROM disburse_methods WHERE id = ? AND org_id = ?').get(
          app.disburseMethodId,
          app.orgId,
        );
        if (!method) throw badRequest(t('application.disburse_method'));
      }
      const business = isBusiness(product);
      if (business) checkGuarantors(db, app, guarantorsNeeded(product));
      checkCollaterals(db, app);
      // last of the checks, so that a form with a mistake hears about the mistake first
      const open = sql(
        db,
        `SELECT count(*) AS n FROM loans WHERE user_id = ? AND state IN (${sqlStates(UNDECIDED_LOAN_STATES)})`,
      ).get(app.userId) as { n: number };
      if (open.n >= MAX_OPEN_APPLICATIONS) throw new ApiError(409, 'too_many_applications', TOO_MANY_OPEN);
      if (business) {
        const asked = sql(
          db,
          `SELECT count(*) AS n FROM loans l
            WHERE l.user_id = ? AND l.applied_on = ? AND EXISTS (SELECT 1 FROM loan_guarantors g WHERE g.loan_id = l.id)`,
        ).get(app.userId, app.today) as { n: number };
        if (asked.n >= GUARANTOR_APPLICATIONS_PER_DAY)
          throw new ApiError(429, 'too_many_guarantor_requests', TOO_MANY_ASKED);
      }

      const state: LoanState = business ? 'awaiting_guarantors' : 'in_review';
      const f = loanFigures(app.amount, product.interest_rate, product.period_months, product.insurance_pct);
      const loanId = Number(
        sql(
          db,
          `INSERT INTO loans (org_id, user_id, product_id, state, amount_applied, principal, interest, insurance,
                              total_due, interest_rate, period_months, disburse_method_id, note, applied_on)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          app.orgId,
          app.userId,
          product.id,
          state,
          app.amount,
          f.principal,
          f.interest,
          f.insurance,
          f.totalDue,
          product.interest_rate,
          f.months,
          app.disburseMethodId,
          app.note,
          app.today,
        ).lastInsertRowid,
      );
      if (business) {
        const ask = sql(
          db,
          'INSERT INTO loan_guarantors (loan_id, guarantor_id, requested_on) VALUES (?, ?, ?)',
        );
        for (const id of app.guarantorIds) ask.run(loanId, id, app.today);
      }
      const pledge = sql(db, 'INSERT INTO loan_collaterals (loan_id, collateral_id) VALUES (?, ?)');
      for (const id of app.collateralIds) pledge.run(loanId, id);
      return { loanId, state };
    })
    .immediate();
}
