// The figures of a loan for an amount, from the rate and period copied onto the loan when it was
// applied for and its product's insurance share and maximum.
import { type Db } from '../../db/open';
import { type LoanFigures, loanFigures } from '../../db/schedule';
import { sql } from '../../db/statements';
import { badRequest, notFound } from '../../http/errors';
import { maxAmountWarning } from '../../rules/quote';
import { t } from '../../texts/text';

interface TermsRow {
  amount_applied: number;
  interest_rate: number;
  period_months: number;
  insurance_pct: number;
  max_amount: number;
}

function termsRow(db: Db, loanId: number): TermsRow {
  const row = sql(
    db,
    `SELECT l.amount_applied, l.interest_rate, l.period_months, p.insurance_pct, p.max_amount
       FROM loans l JOIN loan_products p ON p.id = l.product_id WHERE l.id = ?`,
  ).get(loanId) as TermsRow | undefined;
  if (!row) throw notFound(t('loan.not_found'));
  return row;
}

const figuresOf = (principal: number, row: TermsRow): LoanFigures =>
  loanFigures(principal, row.interest_rate, row.period_months, row.insurance_pct);

/** The figures of an approval for `amount`; refused above the product's maximum. */
export function approvedTerms(db: Db, loanId: number, amount: number): LoanFigures {
  const row = termsRow(db, loanId);
  if (row.max_amount > 0 && amount > row.max_amount) {
    throw badRequest(maxAmountWarning(row.max_amount));
  }
  return figuresOf(amount, row);
}
