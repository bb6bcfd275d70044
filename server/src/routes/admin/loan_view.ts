// A loan as the staff screens read it: the list item of the loan book and the full loan with its
// schedule, guarantors, collateral and repayments.
import { type Db } from '../../db/open';
import { sql } from '../../db/statements';
import { STATUS_LABELS } from '../../rules/payments';

/**
 * Turns loan rows and the tables around them into the shapes that staff screens read. The column
 * list and the FROM clause are shared by the list select and `loanDetail`, so both yield rows that
 * `loanItem` can format. `loanDetail` then reads the schedule once and derives the next
 * instalment, the overdue sum and the late flags from it. For a loan that is neither active nor
 * closed, the money figures come from the caller's `quoted` function. Nothing here writes to the
 * database.
 */
export const LOAN_STATE_LABELS: Record<string, string> = {
  active: 'Active',
  in_review: 'In review',
  awaiting_guarantors: 'Awaiting guarantors',
  rejected: 'Rejected',
  closed: 'Closed',
};

/**
 * The sums are subqueries and not a join, so a loan stays one row however many instalments it has.
 * SUM over no rows is NULL, hence the COALESCE to 0. Two instalments of 100 with 100 and 40 paid
 * give `paid` 140 and `owed` 60.
 */
const LOAN_ITEM_COLUMNS = `l.id, l.state, l.amount_applied, l.total_due, l.applied_on,
  trim(u.first_name || ' ' || u.last_name) AS member_name, p.name AS product_name,
  COALESCE((SELECT SUM(paid_amount) FROM installments WHERE loan_id = l.id), 0) AS paid,
  COALESCE((SELECT SUM(amount - paid_amount) FROM installments WHERE loan_id = l.id), 0) AS owed`;

export const LOAN_FROM =
  'FROM loans l JOIN users u ON u.id = l.user_id JOIN loan_products p ON p.id = l.product_id';

/** The list item's columns of a loan (aliased `l`), with its borrower (`u`) and product (`p`). */
export const LOAN_ITEM_SELECT = `SELECT ${LOAN_ITEM_COLUMNS} ${LOAN_FROM}`;

export interface LoanItemRow {
  id: number;
  state: string;
  amount_applied: number;
  total_due: number;
  applied_on: string;
  member_name: string;
  product_name: string;
  paid: number;
  owed: number;
}

/**
 * A state without a label shows its raw name. Progress runs up to 1, and a loan whose `total_due`
 * is 0 gets 0 instead of a division by zero: 300 paid of 1200 gives 0.25. The balance is what the
 * instalments still owe, shown only while the loan is active.
 */
export function loanItem(row: LoanItemRow) {
  return {
    loan_id: row.id,
    member_name: row.member_name,
    product_name: row.product_name,
    state: row.state,
    state_label: LOAN_STATE_LABELS[row.state] ?? row.state,
    applied_on: row.applied_on,
    progress: row.total_due > 0 ? Math.min(1, row.paid / row.total_due) : 0,
    balance: row.state === 'active' ? row.owed : 0,
    amount_applied: row.amount_applied,
  };
}

interface LoanRow extends LoanItemRow {
  user_id: number;
  principal: number;
  interest: number;
  insurance: number;
  interest_rate: number;
  period_months: number;
  note: string;
  remark: string;
  mobile_no: string;
  account_number: string;
}

interface InstalmentRow {
  no: number;
  due_date: string;
  amount: number;
  paid_amount: number;
}

/** The figures an undecided application would get, so staff see what they approve. */
export interface ShownTerms {
  principal: number;
  interest: number;
  insurance: number;
}

/** The full loan of `orgId`, or null when it does not exist there. */
export function loanDetail(
  db: Db,
  orgId: number,
  loanId: number,
  today: string,
  quoted: (loanId: number) => ShownTerms,
) {
  const row = sql(
    db,
    `SELECT ${LOAN_ITEM_COLUMNS}, l.user_id, l.principal, l.interest, l.insurance, l.interest_rate, l.period_months,
            l.note, l.remark, u.mobile_no, u.account_number
       ${LOAN_FROM} WHERE l.id = ? AND l.org_id = ?`,
  ).get(loanId, orgId) as LoanRow | undefined;
  // The queries below filter by loan id alone, so they rely on this lookup having tied the loan to
  // the cooperative.
  if (!row) return null;
  const schedule = sql(
    db,
    'SELECT no, due_date, amount, paid_amount FROM installments WHERE loan_id = ? ORDER BY no',
  ).all(row.id) as InstalmentRow[];
  // Dates compare as text, which works only while both are year-first with padded months and days.
  // An instalment due today is not late yet; it becomes late tomorrow if any part is unpaid.
  const late = (i: InstalmentRow): boolean => i.paid_amount < i.amount && i.due_date < today;
  // The schedule is sorted by `no`, so the first instalment not fully paid is the next one to pay,
  // and it may already be late. Without that order `find` could pick a later one.
  const next = row.state === 'active' ? schedule.find((i) => i.paid_amount < i.amount) : undefined;
  const decided = row.state === 'active' || row.state === 'closed';
  // `LoanRow` has the three fields of `ShownTerms`, so an active or closed loan shows its stored
  // figures. Every other state, a rejected one included, calls `quoted`.
  const terms: ShownTerms = decided ? row : quoted(row.id);
  const guarantors = sql(
    db,
    `SELECT trim(u.first_name || ' ' || u.last_name) AS name, u.mobile_no AS phone, g.status
       FROM loan_guarantors g JOIN users u ON u.id = g.guarantor_id WHERE g.loan_id = ? ORDER BY g.id`,
  ).all(row.id);
  const collaterals = sql(
    db,
    `SELECT c.name, c.amount FROM loan_collaterals lc JOIN collaterals c ON c.id = lc.collateral_id
      WHERE lc.loan_id = ? ORDER BY c.id`,
  ).all(row.id);
  // The description takes the entry's own note first, then the payment number, then the plain word
  // 'Repayment'. The test is against null, so the fallback does not depend on the number being
  // truthy.
  const payments = (
    sql(
      db,
      `SELECT e.date, e.amount, e.status, e.payment_id, e.note FROM entries e
        WHERE e.loan_id = ? AND e.kind = 'repayment' ORDER BY e.date DESC, e.id DESC`,
    ).all(row.id) as {
      date: string;
      amount: number;
      status: number;
      payment_id: number | null;
      note: string;
    }[]
  ).map((e) => ({
    date: e.date,
    description: e.note || (e.payment_id !== null ? `Payment #${e.payment_id}` : 'Repayment'),
    amount: e.amount,
    status_label: STATUS_LABELS[e.status] ?? '',
  }));
  // `overdue_amount` adds only the unpaid part of late instalments: two late ones of 100 with 40
  // and 0 paid give 60 + 100 = 160. `total_due` is principal plus interest, with insurance kept as
  // a separate figure. `partial` is the amount paid so far, not a flag.
  return {
    ...loanItem(row),
    user_id: row.user_id,
    account_number: row.account_number,
    mobile_no: row.mobile_no,
    next_installment: next
      ? { due_date: next.due_date, amount: next.amount, partial: next.paid_amount, overdue: late(next) }
      : null,
    overdue_amount: schedule.filter(late).reduce((sum, i) => sum + i.amount - i.paid_amount, 0),
    principal: terms.principal,
    interest: terms.interest,
    insurance: terms.insurance,
    total_due: terms.principal + terms.interest,
    paid: row.paid,
    interest_rate: row.interest_rate,
    period_months: row.period_months,
    // A declined application shows the staff remark, which is the note the member reads.
    note: row.state === 'rejected' && row.remark !== '' ? row.remark : row.note,
    remark: row.remark,
    schedule: schedule.map((i) => ({
      no: i.no,
      due_date: i.due_date,
      amount: i.amount,
      paid: i.paid_amount >= i.amount,
      overdue: late(i),
      partial: i.paid_amount,
    })),
    guarantors,
    collaterals,
    payments,
  };
}
