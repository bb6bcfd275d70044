// The approvals queue as the staff read it: grouped payments with their parts, and the pending
// single entries ("other items") of the last twelve months.
import type { OtherItem, StaffPayment } from '../../../../src/core/api_types';
import { addMonths } from '../../db/dates';
import { type Db } from '../../db/open';
import { sql } from '../../db/statements';
import { approvalLabel } from '../../rules/figures';
import { type EntryKind } from '../../rules/payments';

/**
 * Builds the two lists of the approvals queue from the database. paymentItems reads payments of
 * one status and then the entries that belong to each; otherItems reads pending entries that
 * belong to no payment. Both use the same columns and joins for an entry, and then turn its kind
 * into wording for the staff. Links to proofs are made by a function the caller hands in.
 */
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/**
 * Unlike the amounts in push messages, these carry the currency: 12500 gives 12,500 TZS.
 */
const shillings = (n: number): string => `${n.toLocaleString('en-US')} TZS`;

/**
 * Only exactly 1 is singular, so 0 gives 0 shares.
 */
const sharesText = (n: number): string => (n === 1 ? '1 share' : `${n.toLocaleString('en-US')} shares`);

/** Other items older than this day are left out of the queue. */
export function otherItemsSince(today: string): string {
  // The query compares with >=, so an entry dated on this very day is still listed.
  return addMonths(today, -12);
}

/**
 * Which nullable fields are filled depends on the entry: the product name and the category come
 * through left joins and are null where nothing matches.
 */
interface PartRow {
  id: number;
  kind: EntryKind;
  amount: number;
  date: string;
  user_id: number;
  payment_id: number | null;
  loan_id: number | null;
  no_of_shares: number | null;
  period_month: number | null;
  note: string;
  product_name: string | null;
  category: string | null;
}

/**
 * Needs the entries row as `e` and the aliases set in PART_JOINS. A category named on the entry
 * itself wins over that of the fine it points to.
 */
const PART_COLUMNS = `e.id, e.kind, e.amount, e.date, e.user_id, e.payment_id, e.loan_id, e.no_of_shares,
  e.period_month, e.note, p.name AS product_name, COALESCE(fc.name, ffc.name) AS category`;

// The loan product of a repayment and the category of a fine, named on the entry or through its fine.
const PART_JOINS = `LEFT JOIN loans l ON l.id = e.loan_id LEFT JOIN loan_products p ON p.id = l.product_id
  LEFT JOIN fine_categories fc ON fc.id = e.fine_category_id
  LEFT JOIN fines f ON f.id = e.fine_id LEFT JOIN fine_categories ffc ON ffc.id = f.category_id`;

/**
 * The short wording for one part inside a grouped payment; otherDetails does the fuller one for
 * entries that stand alone.
 */
function partLabel(part: PartRow): string {
  switch (part.kind) {
    case 'repayment':
      return `Loan repayment · #${part.loan_id ?? ''}`;
    case 'share':
      return sharesText(part.no_of_shares ?? 0);
    case 'social':
      return 'Social contribution';
    case 'fine':
      return part.category ? `Fine · ${part.category}` : 'Fine';
  }
}

/**
 * `proof` is the name of the upload, null when the payment has none.
 */
interface PaymentRow {
  id: number;
  status: number;
  date: string;
  amount: number;
  description: string;
  comment: string;
  member_name: string;
  account_number: string;
  proof: string | null;
}

/** Grouped payments with `status`, the oldest first while pending and the newest first once decided. */
export function paymentItems(
  db: Db,
  orgId: number,
  status: number,
  limit: number,
  proofUrl: (name: string) => string,
): StaffPayment[] {
  // A sort direction cannot be bound as a parameter, so it is put into the SQL text; it is only
  // ever one of these two words, never input. The id follows the same direction to settle payments
  // of the same date.
  const order = status === 0 ? 'ASC' : 'DESC';
  // A mobile payment still waiting for its provider is held back, so staff do not see it before
  // that answer.
  const rows = sql(
    db,
    `SELECT py.id, py.status, py.date, py.amount, py.description, py.comment, up.name AS proof,
            trim(u.first_name || ' ' || u.last_name) AS member_name, u.account_number
       FROM payments py JOIN users u ON u.id = py.user_id LEFT JOIN uploads up ON up.id = py.proof_upload_id
      WHERE py.org_id = ? AND py.status = ?
        AND py.id NOT IN (SELECT payment_id FROM mobile_payments WHERE state = 'pending')
      ORDER BY py.date ${order}, py.id ${order} LIMIT ?`,
  ).all(orgId, status, limit) as PaymentRow[];
  // Prepared once and run again for each payment below, so the number of queries grows with the
  // limit.
  const partsOf = sql(
    db,
    `SELECT ${PART_COLUMNS} FROM entries e ${PART_JOINS} WHERE e.payment_id = ? ORDER BY e.id`,
  );
  return rows.map((row) => ({
    id: row.id,
    status: row.status,
    status_label: approvalLabel(row.status),
    member_name: row.member_name,
    account_number: row.account_number,
    date: row.date,
    amount: row.amount,
    items: (partsOf.all(row.id) as PartRow[]).map((part) => ({
      label: partLabel(part),
      amount: part.amount,
    })),
    // The member's note; the finance team's answer is `decision_comment`.
    comment: row.description,
    decision_comment: row.comment,
    proof_url: row.proof ? proofUrl(row.proof) : '',
  }));
}

/**
 * Typed by EntryKind, so a new kind without a headline does not compile.
 */
const HEADLINES: Record<EntryKind, string> = {
  repayment: 'Loan repayment',
  share: 'Share purchase',
  social: 'Social contribution',
  fine: 'Fine payment',
};

/**
 * `owed` is what remains on all installments of the entry's loan, null when there are none to add
 * up.
 */
interface OtherRow extends PartRow {
  member_name: string;
  account_number: string;
  phone: string;
  proof: string | null;
  owed: number | null;
}

/**
 * Gives the label and the detail rows for one entry. A value that is missing falls back to a
 * general word or leaves its row out.
 */
function otherDetails(row: OtherRow): { label: string; rows: { label: string; value: string }[] } {
  switch (row.kind) {
    case 'repayment': {
      // Loan 12 without a product name reads Loan #12.
      const loan = `${row.product_name ?? 'Loan'} #${row.loan_id ?? ''}`;
      return {
        label: loan,
        rows: [
          { label: 'Loan', value: loan },
          { label: 'Balance', value: shillings(row.owed ?? 0) },
        ],
      };
    }
    case 'share': {
      const count = row.no_of_shares ?? 0;
      // The value per share is worked out from the amount and rounded: 10000 for 3 shares shows
      // 3,333 TZS. The check avoids dividing by zero.
      const each = count > 0 ? Math.round(row.amount / count) : 0;
      return {
        label: sharesText(count),
        rows: [
          { label: 'Shares', value: String(count) },
          { label: 'Share value', value: shillings(each) },
        ],
      };
    }
    case 'social': {
      // Months count from 1 and the array from 0, so 3 finds March at index 2. Null or 0 gives no
      // month, and then the label is Contribution with no rows.
      const month = row.period_month ? MONTH_NAMES[row.period_month - 1] : undefined;
      return {
        label: month ? `For ${month}` : 'Contribution',
        rows: month ? [{ label: 'Month', value: month }] : [],
      };
    }
    case 'fine':
      return {
        label: row.category ?? 'Fine',
        rows: row.category ? [{ label: 'Category', value: row.category }] : [],
      };
  }
}

/** Pending entries outside a grouped payment, dated within the last twelve months, the oldest first. */
export function otherItems(
  db: Db,
  orgId: number,
  today: string,
  limit: number,
  proofUrl: (name: string) => string,
): OtherItem[] {
  // The null payment_id keeps out parts of grouped payments, which paymentItems already shows
  // under their payment. The limit cuts after sorting, so the newest entries are the ones left
  // out.
  const rows = sql(
    db,
    `SELECT ${PART_COLUMNS}, trim(u.first_name || ' ' || u.last_name) AS member_name, u.account_number,
            u.mobile_no AS phone, up.name AS proof,
            (SELECT SUM(amount - paid_amount) FROM installments WHERE loan_id = e.loan_id) AS owed
       FROM entries e JOIN users u ON u.id = e.user_id ${PART_JOINS}
       LEFT JOIN uploads up ON up.id = e.proof_upload_id
      WHERE e.org_id = ? AND e.status = 0 AND e.payment_id IS NULL AND e.date >= ?
      ORDER BY e.date, e.id LIMIT ?`,
  ).all(orgId, otherItemsSince(today), limit) as OtherRow[];
  return rows.map((row) => {
    const details = otherDetails(row);
    return {
      type: row.kind,
      id: row.id,
      member_name: row.member_name,
      account_number: row.account_number,
      phone: row.phone,
      headline: HEADLINES[row.kind],
      label: details.label,
      date: row.date,
      amount: row.amount,
      rows: details.rows,
      note: row.note.trim(),
      proof_url: row.proof ? proofUrl(row.proof) : '',
    };
  });
}
