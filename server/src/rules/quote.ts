// The loan quote: the server alone works out what a loan costs, from the product's terms and the
// amount. Interest is flat: the product's rate is a percentage of the amount for the whole period
// (not per year, not on a reducing balance). Insurance is the product's share of the amount,
// deducted from what is paid out. The total is repaid in equal monthly instalments, the last one
// taking the rounding (the schedule written when a loan is approved uses the same arithmetic).
import { loanFigures } from '../db/schedule';
import { type Language } from '../texts/language';
import { render, t, type Text } from '../texts/text';

export interface ProductTerms {
  interest_rate: number;
  period_months: number;
  insurance_pct: number;
  /** 0 means no limit */
  max_amount: number;
  /** the cooperative's smallest loan */
  min_amount: number;
}

export interface Quote {
  installment: number;
  total_repay: number;
  interest: number;
  insurance: number;
  disbursed: number;
  months: number;
  warnings: string[];
}

const shillings = (n: number): string => n.toLocaleString('en-US');

export function minAmountWarning(minAmount: number): Text {
  return t('quote.min_amount', { amount: shillings(minAmount) });
}

export function maxAmountWarning(maxAmount: number): Text {
  return t('quote.max_amount', { amount: shillings(maxAmount) });
}

export function creditWarning(availableCredit: number): Text {
  return t('quote.over_credit', { amount: shillings(availableCredit) });
}

/** The figures of a loan of `amount` on `terms`, with a warning for each limit the amount passes. */
export function quoteLoan(
  terms: ProductTerms,
  amount: number,
  availableCredit: number,
  language: Language = 'en',
): Quote {
  const f = loanFigures(amount, terms.interest_rate, terms.period_months, terms.insurance_pct);
  const warnings: Text[] = [];
  if (amount < terms.min_amount) warnings.push(minAmountWarning(terms.min_amount));
  if (terms.max_amount > 0 && amount > terms.max_amount) warnings.push(maxAmountWarning(terms.max_amount));
  if (amount > availableCredit) warnings.push(creditWarning(availableCredit));
  return {
    installment: f.installment,
    total_repay: f.totalDue,
    interest: f.interest,
    insurance: f.insurance,
    disbursed: f.disbursed,
    months: f.months,
    warnings: warnings.map((w) => render(w, language)),
  };
}
