// The figures a member's money is shown with, on the member's screens and the staff's alike.
// All of them are derived from the same records: share capital and the social fund are the sum of
// the approved ledger entries of their kind, and a loan owes what its schedule has not been paid.
// So a staff decision shows everywhere at once, and no screen keeps a total of its own.
import type { LoanDetail, LoanListItem, LoanState } from '../../../src/core/api_types';
import { OPEN_LOAN_STATES, sqlStates } from '../db/loan_states';
import { type Db } from '../db/open';

const LOAN_STATE_LABELS: Record<LoanState, string> = {
  awaiting_guarantors: 'Awaiting guarantors',
  in_review: 'In review',
  active: 'Active',
  rejected: 'Rejected',
  closed: 'Closed',
  withdrawn: 'Withdrawn',
};

/** Approval statuses of payments and ledger entries: 0 pending, 1 approved, 2 rejected. */
const APPROVAL_LABELS = ['Pending', 'Approved', 'Rejected'] as const;

export function approvalLabel(status: number): string {
  return APPROVAL_LABELS[status] ?? 'Pending';
}

export interface MemberFigures {
  share_capital: number;
  shares_count: number;
  social_contributions: number;
  loan_balance: number;
  social_loan_balance: number;
  available_credit: number;
}

export interface LedgerTotals {
  share_capital: number;
  shares_count: number;
  social_contributions: number;
}

/**
 * Approved share capital, shares held and social contributions of the member bound as `@user`, as
 * three columns of a read, from the running totals per member and kind (kept by triggers in the
 * same transaction as the entries).
 */
export const LEDGER_TOTAL_COLUMNS = `
  COALESCE((SELECT amount FROM member_ledger WHERE user_id = @user AND kind = 'share'), 0),
  COALESCE((SELECT shares FROM member_ledger WHERE user_id = @user AND kind = 'share'), 0),
  COALESCE((SELECT amount FROM member_ledger WHERE user_id = @user AND kind = 'social'), 0)`;

/** The three columns of LEDGER_TOTAL_COLUMNS, in their order. */
export type LedgerTotalColumns = [share_capital: number, shares_count: number, social_contributions: number];

export function ledgerTotalsOf([
  share_capital,
  shares_count,
  social_contributions,
]: LedgerTotalColumns): LedgerTotals {
  return { share_capital, shares_count, social_contributions };
}

export async function ledgerTotals(db: Db, userId: number): Promise<LedgerTotals> {
  const [row] = await db.rows<LedgerTotalColumns>(`SELECT ${LEDGER_TOTAL_COLUMNS}`, { user: userId });
  return ledgerTotalsOf(row ?? [0, 0, 0]);
}

/**
 * A member may owe at most `credit_multiplier` times their share capital plus social fund. What they
 * already owe on active loans and what they have asked for in applications still open both count
 * against it, so two applications cannot together pass the limit. `openLoans` are the member's loans
 * in the open states (`memberOpenLoans`); each one's balance is summed from its own schedule.
 */
export function figuresOf(
  ledger: LedgerTotals,
  openLoans: readonly Pick<LoanRecord, 'state' | 'owed' | 'category' | 'amount_applied'>[],
  creditMultiplier: number,
): MemberFigures {
  let loanBalance = 0;
  let socialLoanBalance = 0;
  let applied = 0;
  for (const loan of openLoans) {
    if (loan.state === 'active') {
      loanBalance += loan.owed;
      if (loan.category === 'social') socialLoanBalance += loan.owed;
    } else if (loan.state === 'awaiting_guarantors' || loan.state === 'in_review') {
      applied += loan.amount_applied;
    }
  }
  const limit = creditMultiplier * (ledger.share_capital + ledger.social_contributions);
  return {
    ...ledger,
    loan_balance: loanBalance,
    social_loan_balance: socialLoanBalance,
    available_credit: Math.max(0, limit - loanBalance - applied),
  };
}

export async function memberFigures(
  db: Db,
  userId: number,
  creditMultiplier: number,
): Promise<MemberFigures> {
  return figuresOf(await ledgerTotals(db, userId), await memberOpenLoans(db, userId), creditMultiplier);
}

/** A loan row with what the list and the detail show about it. */
export interface LoanRecord {
  id: number;
  org_id: number;
  user_id: number;
  product_id: number;
  state: LoanState;
  amount_applied: number;
  amount_given: number;
  principal: number;
  interest: number;
  insurance: number;
  total_due: number;
  interest_rate: number;
  period_months: number;
  note: string;
  remark: string;
  applied_on: string;
  start_date: string | null;
  product_name: string;
  category: string;
  member_name: string;
  paid: number;
  owed: number;
}

const LOAN_SELECT = `
  SELECT l.id, l.org_id, l.user_id, l.product_id, l.state, l.amount_applied, l.amount_given, l.principal,
         l.interest, l.insurance, l.total_due, l.interest_rate, l.period_months, l.note, l.remark, l.applied_on,
         l.start_date, p.name AS product_name, p.category,
         trim(u.first_name || ' ' || u.last_name) AS member_name,
         COALESCE((SELECT SUM(paid_amount) FROM installments WHERE loan_id = l.id), 0) AS paid,
         COALESCE((SELECT SUM(amount - paid_amount) FROM installments WHERE loan_id = l.id), 0) AS owed
    FROM loans l
    JOIN loan_products p ON p.id = l.product_id
    JOIN users u ON u.id = l.user_id`;

/** The member's loans, newest application first; `state` "all" or one loan state. */
export async function memberLoans(db: Db, userId: number, state: LoanState | 'all'): Promise<LoanRecord[]> {
  return (await db.all(
    `${LOAN_SELECT} WHERE l.user_id = @userId AND (@state = 'all' OR l.state = @state) ORDER BY l.applied_on DESC, l.id DESC`,
    { userId, state },
  )) as LoanRecord[];
}

/** Newest application first; the higher loan number on the same day. */
export function newestApplicationFirst(a: Pick<LoanRecord, 'applied_on' | 'id'>, b: typeof a): number {
  return a.applied_on !== b.applied_on ? (a.applied_on < b.applied_on ? 1 : -1) : b.id - a.id;
}

/** The member's loans still open (awaiting guarantors, in review, active), newest application first. */
async function memberOpenLoans(db: Db, userId: number): Promise<LoanRecord[]> {
  const loans = (await db.all(
    `${LOAN_SELECT} WHERE l.user_id = ? AND l.state IN (${sqlStates(OPEN_LOAN_STATES)})`,
    userId,
  )) as LoanRecord[];
  // a member's few loans are sorted here, which is much cheaper than a SQL sort
  return loans.sort(newestApplicationFirst);
}

/** What the loan lists and the loan card show of a loan. */
export type ListedLoan = Pick<
  LoanRecord,
  | 'id'
  | 'state'
  | 'product_name'
  | 'member_name'
  | 'applied_on'
  | 'amount_applied'
  | 'total_due'
  | 'period_months'
  | 'paid'
  | 'owed'
>;

/**
 * The columns of a `ListedLoan`, over `loans l` joined with `loan_products p`, `users u` and the loan's
 * running totals `loan_figures lf` (kept by triggers with its schedule, so no instalment is read).
 */
export const LISTED_COLUMNS = `l.id, l.state, p.name, trim(u.first_name || ' ' || u.last_name), l.applied_on,
  l.amount_applied, l.total_due, l.period_months, COALESCE(lf.paid, 0), COALESCE(lf.owed, 0)`;
export const LISTED_FROM = `FROM loans l JOIN loan_products p ON p.id = l.product_id JOIN users u ON u.id = l.user_id
  LEFT JOIN loan_figures lf ON lf.loan_id = l.id`;
export type ListedColumns = [
  number,
  LoanState,
  string,
  string,
  string,
  number,
  number,
  number,
  number,
  number,
];

export function listedLoan(columns: ListedColumns): ListedLoan {
  const [
    id,
    state,
    product_name,
    member_name,
    applied_on,
    amount_applied,
    total_due,
    period_months,
    paid,
    owed,
  ] = columns;
  return {
    id,
    state,
    product_name,
    member_name,
    applied_on,
    amount_applied,
    total_due,
    period_months,
    paid,
    owed,
  };
}

/**
 * The loans of `ids` that belong to the cooperative, in the order of `ids`, in one read. Rows come
 * as arrays: building a named object per row costs more than the lookups themselves.
 */
export async function listedLoans(db: Db, orgId: number, ids: readonly number[]): Promise<ListedLoan[]> {
  // `+` keeps SQLite from walking the cooperative's whole book by org_id instead of looking the ids up
  const rows = (await db.rows(
    `SELECT ${LISTED_COLUMNS} ${LISTED_FROM} WHERE l.id IN (SELECT CAST(value AS INTEGER) FROM json_each(?)) AND +l.org_id = ?`,
    JSON.stringify(ids),
    orgId,
  )) as ListedColumns[];
  const byId = new Map(rows.map((row) => [row[0], listedLoan(row)]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** One loan of a cooperative, or null; callers that serve a member also check `user_id`. */
export async function findLoan(db: Db, orgId: number, loanId: number): Promise<LoanRecord | null> {
  const row = (await db.get(`${LOAN_SELECT} WHERE l.id = ? AND l.org_id = ?`, loanId, orgId)) as
    LoanRecord | undefined;
  return row ?? null;
}

/** Share of the loan repaid, 0 to 1 (a closed loan counts as fully repaid). */
function loanProgress(loan: Pick<LoanRecord, 'state' | 'paid' | 'total_due'>): number {
  if (loan.state === 'closed') return 1;
  return loan.total_due > 0 ? Math.min(1, loan.paid / loan.total_due) : 0;
}

/** What is still owed: the unpaid part of the schedule of an active loan, else 0. */
function loanBalance(loan: Pick<LoanRecord, 'state' | 'owed'>): number {
  return loan.state === 'active' ? loan.owed : 0;
}

/** A loan as the loans list and the loan card read it. */
export function loanListItem(loan: ListedLoan): LoanListItem {
  return {
    loan_id: String(loan.id),
    state: loan.state,
    state_label: LOAN_STATE_LABELS[loan.state],
    product_name: loan.product_name,
    member_name: loan.member_name,
    applied_on: loan.applied_on,
    progress: loanProgress(loan),
    balance: loanBalance(loan),
    amount_applied: loan.amount_applied,
    // the payment page offers one instalment of total_due over period_months
    total_due: loan.total_due,
    period_months: loan.period_months,
  };
}

interface InstalmentRow {
  no: number;
  due_date: string;
  amount: number;
  paid_amount: number;
}

interface GuarantorRow {
  name: string;
  phone: string;
  status: string;
}

const GUARANTOR_STATUS_LABELS: Record<string, string> = {
  pending: 'Pending',
  approved: 'Approved',
  declined: 'Declined',
  closed: 'Closed',
};

/** The next instalment not paid in full, or null. */
function nextInstalment(schedule: readonly InstalmentRow[]): InstalmentRow | null {
  return schedule.find((i) => i.paid_amount < i.amount) ?? null;
}

/**
 * One loan in full, as the member's loan page and the staff's loan view both read it. Instalments
 * are overdue when their due date is before `today` and they are not paid in full. The borrower
 * reads a guarantor's phone number only once that guarantor has approved: naming someone must not
 * be a way to learn their number.
 */
export async function loanDetail(
  db: Db,
  loan: LoanRecord,
  today: string,
  forBorrower: boolean,
): Promise<LoanDetail> {
  const schedule = (await db.all(
    'SELECT no, due_date, amount, paid_amount FROM installments WHERE loan_id = ? ORDER BY no',
    loan.id,
  )) as InstalmentRow[];
  const guarantors = (await db.all(
    `SELECT trim(u.first_name || ' ' || u.last_name) AS name, u.mobile_no AS phone, g.status
       FROM loan_guarantors g JOIN users u ON u.id = g.guarantor_id WHERE g.loan_id = ? ORDER BY g.id`,
    loan.id,
  )) as GuarantorRow[];
  const collaterals = (await db.all(
    `SELECT c.name, c.amount FROM loan_collaterals lc JOIN collaterals c ON c.id = lc.collateral_id
      WHERE lc.loan_id = ? ORDER BY c.id`,
    loan.id,
  )) as { name: string; amount: number }[];
  const payments = (await db.all(
    `SELECT date, note, amount, status, payment_id FROM entries
      WHERE loan_id = ? AND kind = 'repayment' ORDER BY date DESC, id DESC`,
    loan.id,
  )) as {
    date: string;
    note: string;
    amount: number;
    status: number;
    payment_id: number | null;
  }[];

  const active = loan.state === 'active';
  const isLate = (i: InstalmentRow): boolean => i.paid_amount < i.amount && i.due_date < today;
  const next = active ? nextInstalment(schedule) : null;
  return {
    ...loanListItem(loan),
    next_installment: next
      ? { due_date: next.due_date, amount: next.amount, partial: next.paid_amount, overdue: isLate(next) }
      : null,
    overdue_amount: active
      ? schedule.filter(isLate).reduce((sum, i) => sum + i.amount - i.paid_amount, 0)
      : 0,
    // an application carries the figures its amount would get; an approval fixes them
    principal: loan.principal,
    interest: loan.interest,
    insurance: loan.insurance,
    total_due: loan.total_due,
    paid: loan.paid,
    interest_rate: loan.interest_rate,
    period_months: loan.period_months,
    note: loan.note,
    remark: loan.remark,
    schedule: schedule.map((i) => ({
      no: i.no,
      due_date: i.due_date,
      amount: i.amount,
      paid: i.paid_amount >= i.amount,
      overdue: isLate(i),
      partial: i.paid_amount >= i.amount ? 0 : i.paid_amount,
    })),
    guarantors: guarantors.map(({ name, phone, status }) => ({
      name,
      ...(forBorrower && status !== 'approved' ? {} : { phone }),
      status: GUARANTOR_STATUS_LABELS[status] ?? status,
    })),
    collaterals,
    payments: payments.map((p) => ({
      date: p.date,
      description: p.note !== '' ? p.note : p.payment_id !== null ? `Payment #${p.payment_id}` : 'Repayment',
      amount: p.amount,
      status_label: approvalLabel(p.status),
    })),
  };
}
