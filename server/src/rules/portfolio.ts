// The loan book of one cooperative as the staff see it: totals, portfolio at risk, the overdue
// list and the money received per month. Everything is derived from the schedules and the
// ledger, so a decision shows here at once.
//
// An instalment is late when its due date has passed and it is not paid in full; it is late by
// the number of whole days since its due date. PAR n is the outstanding balance of the active
// loans that have an instalment late by more than n days, over the outstanding balance of all
// active loans, in percent.
import { type Db } from '../db/open';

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
export async function loanArrears(db: Db, orgId: number, today: string): Promise<LoanArrears[]> {
  const params = { orgId, today };
  const sums = (await db.rows(
    `SELECT l.id, l.state, l.total_due, COALESCE(SUM(i.paid_amount), 0), COALESCE(SUM(i.amount - i.paid_amount), 0)
       FROM loans l NOT INDEXED LEFT JOIN installments i ON i.loan_id = l.id
      WHERE l.org_id = @orgId AND l.state IN ('active', 'closed')
      GROUP BY l.id`,
    params,
  )) as SumsRow[];
  const late = (await db.rows(
    `SELECT l.id, CAST(ROUND(julianday(@today) - julianday(MIN(i.due_date))) AS INTEGER),
            SUM(i.amount - i.paid_amount), COUNT(*)
       FROM loans l NOT INDEXED JOIN installments i ON i.loan_id = l.id AND i.due_date < @today
      WHERE l.org_id = @orgId AND l.state IN ('active', 'closed') AND ${LATE}
      GROUP BY l.id`,
    params,
  )) as LateRow[];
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

/** Active loans late by the same number of days: how many, and what they still owe in all. */
interface LateGroup {
  daysLate: number;
  loans: number;
  outstanding: number;
}

function parFigures(late: readonly LateGroup[], outstanding: number, overdueAmount: number): ParFigures {
  const atRisk = (days: number): number =>
    late.filter((g) => g.daysLate > days).reduce((sum, g) => sum + g.outstanding, 0);
  return {
    par1: percent(atRisk(1), outstanding),
    par30: percent(atRisk(30), outstanding),
    par60: percent(atRisk(60), outstanding),
    par90: percent(atRisk(90), outstanding),
    late_loans: late.reduce((sum, g) => sum + g.loans, 0),
    overdue_amount: overdueAmount,
  };
}

/** Portfolio at risk of a list of loans (the overdue list's own reading of the book). */
export function portfolioAtRisk(loans: readonly LoanArrears[]): ParFigures {
  const active = loans.filter((l) => l.state === 'active');
  const late = lateLoans(active);
  return parFigures(
    late.map((l) => ({ daysLate: l.daysLate ?? 0, loans: 1, outstanding: l.outstanding })),
    active.reduce((sum, l) => sum + l.outstanding, 0),
    late.reduce((sum, l) => sum + l.overdue, 0),
  );
}

/** The cooperative's loans of one state, from the running totals (`db/summaries.ts`). */
export interface StateFigures {
  state: string;
  loans: number;
  total_due: number;
  paid: number;
  owed: number;
}

export async function stateFigures(db: Db, orgId: number): Promise<StateFigures[]> {
  return (await db.all(
    'SELECT state, loans, total_due, paid, owed FROM book_figures WHERE org_id = ?',
    orgId,
  )) as StateFigures[];
}

/** Active and closed loans: what they were to repay in all, what came in, and what active loans still owe. */
export function loanBook(states: readonly StateFigures[]): LoanBook {
  const book = states.filter((s) => s.state === 'active' || s.state === 'closed');
  const active = states.find((s) => s.state === 'active');
  return {
    loan_portfolio: book.reduce((sum, s) => sum + s.total_due, 0),
    loan_repaid: book.reduce((sum, s) => sum + s.paid, 0),
    loan_outstanding: active?.owed ?? 0,
    active_loans: active?.loans ?? 0,
  };
}

/**
 * Portfolio at risk on `today` from the running totals: the active loans grouped by the due date
 * of their oldest open instalment, and what active loans owe per due date. A loan is late by the
 * days since that due date once it has passed.
 */
export async function bookAtRisk(
  db: Db,
  orgId: number,
  today: string,
  states: readonly StateFigures[],
): Promise<ParFigures> {
  const late = (await db.all(
    `SELECT CAST(ROUND(julianday(@today) - julianday(first_open_due)) AS INTEGER) AS daysLate, loans, owed AS outstanding
       FROM arrears_figures WHERE org_id = @orgId AND first_open_due < @today`,
    { orgId, today },
  )) as LateGroup[];
  const overdue = (await db.value(
    'SELECT COALESCE(SUM(owed), 0) FROM open_dues WHERE org_id = ? AND due_date < ?',
    orgId,
    today,
  )) as number;
  return parFigures(late, states.find((s) => s.state === 'active')?.owed ?? 0, overdue);
}

/** Approved money of one kind in all, from the running totals. */
export async function ledgerTotal(db: Db, orgId: number, kind: 'share' | 'social'): Promise<number> {
  return (await db.value(
    'SELECT COALESCE(SUM(amount), 0) FROM ledger_months WHERE org_id = ? AND kind = ?',
    orgId,
    kind,
  )) as number;
}

const zeros = (): number[] => MONTH_LABELS.map(() => 0);

/** Approved money in, per month of `year`, by the ledger date of each entry. */
export async function moneyIn(db: Db, orgId: number, year: number): Promise<MoneyIn> {
  const rows = (await db.all(
    `SELECT kind, month, amount FROM ledger_months
      WHERE org_id = ? AND kind IN ('repayment', 'share', 'social') AND month >= ? AND month < ?`,
    orgId,
    `${year}-01`,
    `${year + 1}-01`,
  )) as { kind: string; month: string; amount: number }[];
  const months = { repayment: zeros(), share: zeros(), social: zeros() };
  for (const r of rows) {
    const series = months[r.kind as keyof typeof months];
    const month = Number(r.month.slice(5, 7)) - 1;
    if (series && month >= 0 && month < 12) series[month] = (series[month] ?? 0) + r.amount;
  }
  return {
    months: [...MONTH_LABELS],
    repayments: months.repayment,
    shares: months.share,
    social: months.social,
  };
}
