// Staff decisions on money members report: a grouped payment (all its parts at once) or a
// single ledger entry outside one (an "other item"). Approving applies every part; rejecting
// keeps the comment the member reads. Each runs in one immediate transaction whose first step is
// the state check, so a second decision on the same payment is refused and nothing is applied twice.
import { type Db } from '../db/open';
import { sql } from '../db/statements';
import { ApiError, notFound } from '../http/errors';
import { t, type Text } from '../texts/text';

import { refuseOwnDecision } from './decisions';

export type Decision = 'approve' | 'reject';

export const ENTRY_KINDS = ['repayment', 'share', 'social', 'fine'] as const;
export type EntryKind = (typeof ENTRY_KINDS)[number];

export interface EntryRow {
  id: number;
  org_id: number;
  user_id: number;
  kind: EntryKind;
  amount: number;
  date: string;
  status: number;
  payment_id: number | null;
  loan_id: number | null;
  fine_id: number | null;
  fine_category_id: number | null;
  no_of_shares: number | null;
}

export interface DecisionInput {
  orgId: number;
  /** The staff member who decided, or null when the payment's provider did (a mobile payment). */
  staffId: number | null;
  decision: Decision;
  /** The finance team's comment, read by the member (empty for most approvals). */
  comment: string;
  /** The day the money is applied ('YYYY-MM-DD'). */
  today: string;
  /** The moment of the decision ('YYYY-MM-DD HH:MM:SS'). */
  now: string;
}

const shillings = (n: number): string => n.toLocaleString('en-US');

function conflict(message: Text): ApiError {
  return new ApiError(409, 'conflict', message);
}

const ALREADY_DECIDED = {
  payment: [t('payment.approved_already'), t('payment.rejected_already')],
  item: [t('payment.item_approved_already'), t('payment.item_rejected_already')],
} as const;

function alreadyDecided(what: keyof typeof ALREADY_DECIDED, status: number): ApiError {
  const [approved, rejected] = ALREADY_DECIDED[what];
  return new ApiError(409, 'already_decided', status === 1 ? approved : rejected);
}

/** Pays the oldest open instalments first, the last one partly when the money falls short; closes a loan paid in full. */
function applyRepayment(db: Db, entry: EntryRow, today: string): void {
  const loan = sql(db, 'SELECT id, state FROM loans WHERE id = ? AND org_id = ? AND user_id = ?').get(
    entry.loan_id,
    entry.org_id,
    entry.user_id,
  ) as { id: number; state: string } | undefined;
  if (!loan) throw conflict(t('payment.loan_gone'));
  if (loan.state !== 'active') {
    throw conflict(t('payment.loan_not_active', { loan: loan.id }));
  }
  const open = sql(
    db,
    'SELECT id, amount, paid_amount FROM installments WHERE loan_id = ? AND paid_amount < amount ORDER BY due_date, no',
  ).all(loan.id) as { id: number; amount: number; paid_amount: number }[];
  const owed = open.reduce((sum, i) => sum + i.amount - i.paid_amount, 0);
  if (entry.amount > owed) {
    // Taking it would leave money that no instalment records: refuse rather than lose it.
    throw conflict(
      t('payment.more_than_owed', { amount: shillings(entry.amount), owed: shillings(owed), loan: loan.id }),
    );
  }
  let left = entry.amount;
  const pay = sql(
    db,
    'UPDATE installments SET paid_amount = paid_amount + ?, paid_on = CASE WHEN paid_amount + ? >= amount THEN ? ELSE paid_on END WHERE id = ?',
  );
  for (const inst of open) {
    if (left <= 0) break;
    const take = Math.min(left, inst.amount - inst.paid_amount);
    pay.run(take, take, today, inst.id);
    left -= take;
  }
  if (entry.amount === owed) {
    sql(db, "UPDATE loans SET state = 'closed', closed_on = ? WHERE id = ?").run(today, loan.id);
  }
}

/** Marks the fine paid: the one named on the entry, else the member's oldest unpaid fine of that category. */
function applyFine(db: Db, entry: EntryRow, today: string): void {
  let fineId = entry.fine_id;
  if (fineId !== null) {
    const fine = sql(db, 'SELECT paid FROM fines WHERE id = ? AND user_id = ?').get(fineId, entry.user_id) as
      { paid: number } | undefined;
    if (!fine) throw conflict(t('payment.fine_gone'));
    if (fine.paid === 1) throw conflict(t('payment.fine_paid'));
  } else if (entry.fine_category_id !== null) {
    const oldest = sql(
      db,
      'SELECT id FROM fines WHERE user_id = ? AND category_id = ? AND paid = 0 ORDER BY date, id LIMIT 1',
    ).get(entry.user_id, entry.fine_category_id) as { id: number } | undefined;
    // A member may settle a fine of a category before staff recorded it: record it as paid.
    fineId =
      oldest?.id ??
      Number(
        sql(db, 'INSERT INTO fines (org_id, user_id, category_id, amount, date) VALUES (?, ?, ?, ?, ?)').run(
          entry.org_id,
          entry.user_id,
          entry.fine_category_id,
          entry.amount,
          entry.date.slice(0, 10),
        ).lastInsertRowid,
      );
  } else {
    return;
  }
  sql(db, 'UPDATE fines SET paid = 1, paid_on = ? WHERE id = ?').run(today, fineId);
  sql(db, 'UPDATE entries SET fine_id = ? WHERE id = ?').run(fineId, entry.id);
}

/** Applies one approved entry. Shares and social contributions count once approved, so only loans and fines change. */
function applyEntry(db: Db, entry: EntryRow, today: string): void {
  if (entry.kind === 'repayment') applyRepayment(db, entry, today);
  else if (entry.kind === 'fine') applyFine(db, entry, today);
}

const ENTRY_COLUMNS =
  'id, org_id, user_id, kind, amount, date, status, payment_id, loan_id, fine_id, fine_category_id, no_of_shares';

/** A mobile payment is the provider's to decide until it answers. */
function refuseWhileProviderDecides(db: Db, paymentId: number): void {
  const waiting = sql(db, "SELECT 1 FROM mobile_payments WHERE payment_id = ? AND state = 'pending'").get(
    paymentId,
  );
  if (waiting) throw conflict(t('mobile.provider_decides'));
}

/** Decides a grouped payment and every part in it; staff decide reports, a provider its own payments. */
export function decidePayment(db: Db, paymentId: number, input: DecisionInput): void {
  db.transaction(() => {
    const payment = sql(db, 'SELECT status, user_id FROM payments WHERE id = ? AND org_id = ?').get(
      paymentId,
      input.orgId,
    ) as { status: number; user_id: number } | undefined;
    if (!payment) throw notFound(t('payment.not_found'));
    if (input.staffId !== null) {
      refuseOwnDecision(payment.user_id, input.staffId);
      refuseWhileProviderDecides(db, paymentId);
    }
    if (payment.status !== 0) throw alreadyDecided('payment', payment.status);
    const status = input.decision === 'approve' ? 1 : 2;
    if (status === 1) {
      const parts = sql(
        db,
        `SELECT ${ENTRY_COLUMNS} FROM entries WHERE payment_id = ? AND status = 0 ORDER BY id`,
      ).all(paymentId) as EntryRow[];
      for (const part of parts) applyEntry(db, part, input.today);
    }
    sql(
      db,
      'UPDATE entries SET status = ?, comment = ?, decided_by = ?, decided_at = ? WHERE payment_id = ? AND status = 0',
    ).run(status, input.comment, input.staffId, input.now, paymentId);
    sql(
      db,
      'UPDATE payments SET status = ?, comment = ?, decided_by = ?, decided_at = ? WHERE id = ? AND status = 0',
    ).run(status, input.comment, input.staffId, input.now, paymentId);
  }).immediate();
}

/** Decides a single entry outside a grouped payment; `kind` must match the entry. */
export function decideItem(db: Db, kind: string, entryId: number, input: DecisionInput): void {
  db.transaction(() => {
    const entry = sql(
      db,
      `SELECT ${ENTRY_COLUMNS} FROM entries WHERE id = ? AND org_id = ? AND kind = ? AND payment_id IS NULL`,
    ).get(entryId, input.orgId, kind) as EntryRow | undefined;
    if (!entry) throw notFound(t('payment.item_not_found'));
    if (input.staffId !== null) refuseOwnDecision(entry.user_id, input.staffId);
    if (entry.status !== 0) throw alreadyDecided('item', entry.status);
    const status = input.decision === 'approve' ? 1 : 2;
    if (status === 1) applyEntry(db, entry, input.today);
    sql(
      db,
      'UPDATE entries SET status = ?, comment = ?, decided_by = ?, decided_at = ? WHERE id = ? AND status = 0',
    ).run(status, input.comment, input.staffId, input.now, entryId);
  }).immediate();
}
