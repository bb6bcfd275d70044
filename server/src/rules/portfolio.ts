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

/**
 * Every active and closed loan of the cooperative, read in two passes: the sums of every schedule,
 * then the late instalments alone (their due dates are the start of each loan's covering index, so
 * the instalments still to come are never read for them). The loans are read in id order
 * (NOT INDEXED) so that the sums are made loan by loan as the instalments come, instead of sorting
 * every instalment of the book for the GROUP BY.
 */
export function loanArrears(db: Db, orgId: number, today: string): LoanArrears[] {
  const params = { orgId, today };
  const sums = sql(
    db,
    `SELECT l.id, l.state, l.total_due, COALESCE(SUM(i.paid_amount), 0), COALESCE(SUM(i.amount - i.paid_amount), 0)
       FROM loans l NOT INDEXED LEFT JOIN installments i ON i.loan_id = l.id
      WHERE l.org_id = @orgId AND l.state IN ('active', 'closed')
      GROUP BY l.id`,
  )
    .raw()
    .all(params) as SumsRow[];
  const late = sql(
    db,
    `SELECT l.id, CAST(ROUND(julianday(@today) - julianday(MIN(i.due_date))) AS INTEGER),
            SUM(i.amount - i.paid_amount), COUNT(*)
       FROM loans l NOT INDEXED JOIN installments i ON i.loan_id = l.id AND i.due_date < @today
      WHERE l.org_id = @orgId AND l.state IN ('active', 'closed') AND ${LATE}
      GROUP BY l.id`,
  )
    .raw()
    .all(params) as LateRow[];
  const lateOf = new Map(late.map((row) => [row[0], row]));
  // a row object per loan is built here: far cheaper than better-sqlite3's named rows for a whole book
  return sums.map(([loanId, state, totalDue, paid, outstanding]) => {
    const [, daysLate, overdue, missed] = lateOf.get(loanId) ?? [loanId, null, 0, 0];
    return { loanId, state, totalDue, paid, outstanding, daysLate, overdue, missed };
  });
}

type SumsRow = [
  loanId: number,
  state: LoanArrears['state'],
  totalDue: number,
  paid: number,
  outstanding: number,
];
type LateRow = [loanId: number, daysLate: number | null, overdue: number, missed: number];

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

const zeros = (): number[] => MONTH_LABELS.map(() => 0);

/** Approved money in, per month of `year`, by the ledger date of each entry. */
export function moneyIn(db: Db, orgId: number, year: number): MoneyIn {
  // summed per day in the order of the covering index, then per month here: no sort of the year's entries
  const rows = sql(
    db,
    `SELECT kind, date, SUM(amount) AS total
       FROM entries
      WHERE org_id = ? AND status = 1 AND kind IN ('repayment', 'share', 'social')
        AND date >= ? AND date < ?
      GROUP BY kind, date`,
  ).all(orgId, `${year}-01-01`, `${year + 1}-01-01`) as { kind: string; date: string; total: number }[];
  const months = { repayment: zeros(), share: zeros(), social: zeros() };
  for (const r of rows) {
    const series = months[r.kind as keyof typeof months];
    const month = Number(r.date.slice(5, 7)) - 1;
    if (series && month >= 0 && month < 12) series[month] = (series[month] ?? 0) + r.total;
  }
  return {
    months: [...MONTH_LABELS],
    repayments: months.repayment,
    shares: months.share,
    social: months.social,
  };
}
