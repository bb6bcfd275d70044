// The loan book of one cooperative as the staff see it: totals, portfolio at risk, the overdue
// list and the money received per month. Everything is derived from the schedules and the
// ledger, so a decision shows here at once.
//
// An instalment is late when its due date has passed and it is not paid in full; it is late by
// the number of whole days since its due date. PAR n is the outstanding balance of the active
// loans that have an instalment late by more than n days, over the outstanding balance of all
// active loans, in percent.
import { type Db } from '../db/open';
import { daysBetween } from '../db/dates';
import { sql } from '../db/statements';

export const PAR_DAYS = [1, 30, 60, 90] as const;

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

/** One active loan with its balance and arrears on a given day. */
export interface LoanArrears {
  loanId: number;
  outstanding: number;
  /** Due date of the oldest late instalment, or null when nothing is late. */
  oldestLate: string | null;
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

export function activeLoanArrears(db: Db, orgId: number, today: string): LoanArrears[] {
  const rows = sql(
    db,
    `SELECT l.id AS loanId,
            COALESCE(SUM(i.amount - i.paid_amount), 0) AS outstanding,
            MIN(CASE WHEN i.paid_amount < i.amount AND i.due_date < @today THEN i.due_date END) AS oldestLate,
            COALESCE(SUM(CASE WHEN i.paid_amount < i.amount AND i.due_date < @today
                              THEN i.amount - i.paid_amount ELSE 0 END), 0) AS overdue,
            COALESCE(SUM(CASE WHEN i.paid_amount < i.amount AND i.due_date < @today THEN 1 ELSE 0 END), 0) AS missed
       FROM loans l LEFT JOIN installments i ON i.loan_id = l.id
      WHERE l.org_id = @orgId AND l.state = 'active'
      GROUP BY l.id`,
  ).all({ orgId, today }) as LoanArrears[];
  return rows;
}

/** Percent with two decimals; 0 when there is nothing to divide by. */
function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((part / whole) * 10_000) / 100 : 0;
}

export function portfolioAtRisk(loans: readonly LoanArrears[], today: string): ParFigures {
  const total = loans.reduce((sum, l) => sum + l.outstanding, 0);
  const atRisk = (days: number): number =>
    loans
      .filter((l) => l.oldestLate !== null && daysBetween(l.oldestLate, today) > days)
      .reduce((sum, l) => sum + l.outstanding, 0);
  const late = loans.filter((l) => l.oldestLate !== null);
  return {
    par1: percent(atRisk(1), total),
    par30: percent(atRisk(30), total),
    par60: percent(atRisk(60), total),
    par90: percent(atRisk(90), total),
    late_loans: late.length,
    overdue_amount: late.reduce((sum, l) => sum + l.overdue, 0),
  };
}

/** Active and closed loans: what they were to repay in all, what came in, and what is still owed. */
export function loanBook(db: Db, orgId: number): LoanBook {
  const row = sql(
    db,
    `SELECT COALESCE(SUM(l.total_due), 0) AS loan_portfolio,
            COALESCE(SUM(CASE WHEN l.state = 'active' THEN 1 ELSE 0 END), 0) AS active_loans,
            COALESCE(SUM(p.paid), 0) AS loan_repaid,
            COALESCE(SUM(CASE WHEN l.state = 'active' THEN p.owed ELSE 0 END), 0) AS loan_outstanding
       FROM loans l
       LEFT JOIN (SELECT loan_id, SUM(paid_amount) AS paid, SUM(amount - paid_amount) AS owed
                    FROM installments GROUP BY loan_id) p ON p.loan_id = l.id
      WHERE l.org_id = ? AND l.state IN ('active', 'closed')`,
  ).get(orgId) as LoanBook;
  return row;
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
