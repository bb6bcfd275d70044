// A payment the member made outside the app, reported for the finance team to approve. It is
// stored as one pending payment with one pending ledger entry per part (repayment, shares at
// the share value, social contribution, fine); the staff approval applies the parts. Nothing
// counts before that approval.
import { type Db } from '../db/open';
import { sql } from '../db/statements';
import { badRequest, notFound } from '../http/errors';
import { amount, type Fields, int, list, text } from '../http/validate';
import { t } from '../texts/text';

const MAX_SHARES_AT_ONCE = 100_000;

interface Part {
  kind: 'repayment' | 'share' | 'social' | 'fine';
  amount: number;
  loanId: number | null;
  noOfShares: number | null;
  fineCategoryId: number | null;
  fineId: number | null;
}

interface Report {
  parts: Part[];
  month: number | null;
  description: string;
}

type PartDetails = Partial<Omit<Part, 'kind' | 'amount'>>;

function part(kind: Part['kind'], value: number, details: PartDetails = {}): Part {
  return {
    kind,
    amount: value,
    loanId: null,
    noOfShares: null,
    fineCategoryId: null,
    fineId: null,
    ...details,
  };
}

interface Caller {
  orgId: number;
  userId: number;
  shareValue: number;
}

/** What is still owed on the member's active loan, less repayments already waiting for approval. */
function repayable(db: Db, caller: Caller, loanId: number): number {
  const row = sql(
    db,
    `SELECT l.id,
            COALESCE((SELECT SUM(amount - paid_amount) FROM installments WHERE loan_id = l.id), 0) AS owed,
            COALESCE((SELECT SUM(amount) FROM entries
                       WHERE loan_id = l.id AND kind = 'repayment' AND status = 0), 0) AS waiting
       FROM loans l WHERE l.id = ? AND l.user_id = ? AND l.org_id = ? AND l.state = 'active'`,
  ).get(loanId, caller.userId, caller.orgId) as { owed: number; waiting: number } | undefined;
  if (!row) throw notFound(t('report.not_active_loan', { loan: loanId }));
  return row.owed - row.waiting;
}

function repaymentPart(db: Db, caller: Caller, raw: unknown): Part {
  const f: Fields = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Fields) : {};
  const loanId = int(f, 'loan_id', null, 'The loan of the repayment');
  const value = amount(f, 'amount', 'The repayment amount');
  const left = repayable(db, caller, loanId);
  if (value > left) {
    throw badRequest(
      left > 0
        ? t('report.more_than_left', { left: left.toLocaleString('en-US'), loan: loanId })
        : t('report.nothing_left', { loan: loanId }),
    );
  }
  return part('repayment', value, { loanId });
}

function sharePart(caller: Caller, f: Fields): Part {
  const count = int(f, 'no_of_shares', null, 'The number of shares');
  if (count < 1) throw badRequest(t('report.shares_min'));
  if (count > MAX_SHARES_AT_ONCE) throw badRequest(t('report.shares_max'));
  return part('share', count * caller.shareValue, { noOfShares: count });
}

/**
 * The fine category's amount, which is what the payment page adds to its total; it pays the member's
 * oldest unpaid fine of that category that no other pending payment is for.
 */
function finePart(db: Db, caller: Caller, categoryId: number): Part {
  const category = sql(db, 'SELECT id, amount FROM fine_categories WHERE id = ? AND org_id = ?').get(
    categoryId,
    caller.orgId,
  ) as { id: number; amount: number } | undefined;
  if (!category) throw notFound(t('report.fine_category_not_found'));
  const fine = sql(
    db,
    `SELECT f.id FROM fines f
      WHERE f.user_id = ? AND f.category_id = ? AND f.paid = 0
        AND NOT EXISTS (SELECT 1 FROM entries e WHERE e.fine_id = f.id AND e.status = 0)
      ORDER BY f.date, f.id LIMIT 1`,
  ).get(caller.userId, category.id) as { id: number } | undefined;
  return part('fine', category.amount, {
    fineCategoryId: category.id,
    fineId: fine?.id ?? null,
  });
}

/** Reads and checks the form's fields; raises a message the member can read for the first fault. */
export function readReport(db: Db, caller: Caller, f: Fields): Report {
  const parts: Part[] = [];
  const repayments = list(f, 'repayments');
  if (repayments.length > 5) throw badRequest(t('report.too_many_repayments'));
  for (const raw of repayments) {
    const repayment = repaymentPart(db, caller, raw);
    if (parts.some((p) => p.loanId === repayment.loanId))
      throw badRequest(t('report.loan_twice', { loan: String(repayment.loanId) }));
    parts.push(repayment);
  }
  if (text(f, 'no_of_shares') !== '') parts.push(sharePart(caller, f));
  if (text(f, 'social_amount') !== '') {
    parts.push(part('social', amount(f, 'social_amount', 'The social contribution')));
  }
  if (text(f, 'fine_category_id') !== '') parts.push(finePart(db, caller, int(f, 'fine_category_id')));
  if (parts.length === 0) throw badRequest(t('report.nothing_chosen'));

  let month: number | null = null;
  if (text(f, 'payment_month') !== '') {
    month = int(f, 'payment_month', null, 'The month');
    if (month < 1 || month > 12) throw badRequest(t('report.month_range'));
  }
  return { parts, month, description: text(f, 'description', { max: 500 }) };
}

interface Stored {
  paymentId: number;
  total: number;
}

/**
 * Stores the payment and its parts, pending. The checks of `readReport` run again inside the
 * transaction, so two reports sent at once cannot together repay more than a loan owes.
 */
export function storeReport(
  db: Db,
  caller: Caller,
  f: Fields,
  proofUploadId: number | null,
  moment: string,
): Stored {
  return db
    .transaction((): Stored => {
      const report = readReport(db, caller, f);
      const total = report.parts.reduce((sum, p) => sum + p.amount, 0);
      const paymentId = Number(
        sql(
          db,
          `INSERT INTO payments (org_id, user_id, date, amount, payment_month, description, proof_upload_id)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(caller.orgId, caller.userId, moment, total, report.month, report.description, proofUploadId)
          .lastInsertRowid,
      );
      const insert = sql(
        db,
        `INSERT INTO entries (org_id, user_id, kind, amount, date, payment_id, loan_id, fine_id, fine_category_id,
                              no_of_shares, period_month, note, proof_upload_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      for (const p of report.parts) {
        insert.run(
          caller.orgId,
          caller.userId,
          p.kind,
          p.amount,
          moment.slice(0, 10),
          paymentId,
          p.loanId,
          p.fineId,
          p.fineCategoryId,
          p.noOfShares,
          report.month,
          report.description,
          proofUploadId,
        );
      }
      return { paymentId, total };
    })
    .immediate();
}
