// The loan book of one cooperative as the staff see it: totals, portfolio at risk, the overdue
// list and the money received per month. Everything is derived from the schedules and the
// ledger, so a decision shows here at once.
//
// An instalment is late when its due date has passed and it is not paid in full; it is late by
// the number of whole days since its due date. PAR n is the outstanding balance of the active
// loans that have an instalment late by more than n days, over the outstanding balance of all
// active loans, in percent.
import { type Db } from '../db/open';
import { sql } from '../db/statements';

// An instalment whose due date has passed without being paid in full.
const LATE = 'i.paid_amount < i.amount AND i.due_date < @today';

export const MONTH_LABELS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** One active or closed loan with what it was to repay, what came in and what is late on a given day. */
export interface LoanArrears {
  loanId: number;
  state: 'active' | 'closed';
  totalDue: number;
  paid: number;
  outstanding: number;
  /** Days since the due date of the oldest late instalment, or null when nothing is late. */
  daysLate: number | null;
  overdue: number;
  missed: number;
}

export interface ParFigures {
  par1: number;
  par30: number;
  par60: number;
  par90: number;
  late_loans: number;
  overdue_amount: number;
}

export interface LoanBook {
  loan_portfolio: number;
  loan_repaid: number;
  loan_outstanding: number;
  active_loans: number;
}

export interface MoneyIn {
  months: string[];
  repayments: number[];
  shares: number[];
  social: number[];
}

/** Every active and closed loan of the cooperative, read in one pass over their schedules. */
export function loanArrears(db: Db, orgId: number, today: string): LoanArrears[] {
  return sql(
    db,
    `SELECT l.id AS loanId, l.state, l.total_due AS totalDue,
            COALESCE(SUM(i.paid_amount), 0) AS paid,
            COALESCE(SUM(i.amount - i.paid_amount), 0) AS outstanding,
            CAST(ROUND(julianday(@today) - julianday(MIN(CASE WHEN ${LATE} THEN i.due_date END))) AS INTEGER) AS daysLate,
            COALESCE(SUM(CASE WHEN ${LATE} THEN i.amount - i.paid_amount ELSE 0 END), 0) AS overdue,
            COALESCE(SUM(CASE WHEN ${LATE} THEN 1 ELSE 0 END), 0) AS missed
       FROM loans l LEFT JOIN installments i ON i.loan_id = l.id
      WHERE l.org_id = @orgId AND l.state IN ('active', 'closed')
      GROUP BY l.id`,
  ).all({ orgId, today }) as LoanArrears[];
}

/** The active loans that have a late instalment. */
export function lateLoans(loans: readonly LoanArrears[]): LoanArrears[] {
  return loans.filter((l) => l.state === 'active' && l.daysLate !== null);
}

/** Percent with two decimals; 0 when there is nothing to divide by. */
function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 10_000) / 100 : 0;
}

export function portfolioAtRisk(loans: readonly LoanArrears[]): ParFigures {
  const active = loans.filter((l) => l.state === 'active');
  const total = active.reduce((sum, l) => sum + l.outstanding, 0);
  const late = lateLoans(active);
  const atRisk = (days: number): number =>
    late.filter((l) => (l.daysLate ?? 0) > days).reduce((sum, l) => sum + l.outstanding, 0);
  return {
    par1: percent(atRisk(1), total),
    par30: percent(atRisk(30), total),
    par60: percent(atRisk(60), total),
    par90: percent(atRisk(90), total),
    late_loans: late.length,
    overdue_amount: late.reduce((sum, l) => sum + l.overdue, 0),
  };
}

/** Active and closed loans: what they were to repay in all, what came in, and what active loans still owe. */
export function loanBook(loans: readonly LoanArrears[]): LoanBook {
  const active = loans.filter((l) => l.state === 'active');
  return {
    loan_portfolio: loans.reduce((sum, l) => sum + l.totalDue, 0),
    loan_repaid: loans.reduce((sum, l) => sum + l.paid, 0),
    loan_outstanding: active.reduce((sum, l) => sum + l.outstanding, 0),
    active_loans: active.length,
  };
}

/** Approved money in, per month of `year`, by the ledger date of each entry. */
export function moneyIn(db: Db, orgId: number, year: number): MoneyIn {
  const rows = sql(
    db,
    `SELECT CAST(substr(date, 6, 2) AS INTEGER) AS month, kind, SUM(amount) AS total
       FROM entries
      WHERE org_id = ? AND status = 1 AND kind IN ('repayment', 'share', 'social')
        AND date >= ? AND date < ?
      GROUP BY month, kind`,
  ).all(orgId, `${year}-01-01`, `${year + 1}-01-01`) as { month: number; kind: string; total: number }[];
  const series = (kind: string): number[] =>
    MONTH_LABELS.map((_, i) => rows.find((r) => r.month === i + 1 && r.kind === kind)?.total ?? 0);
  return {
    months: [...MONTH_LABELS],
    repayments: series('repayment'),
    shares: series('share'),
    social: series('social'),
  };
}
