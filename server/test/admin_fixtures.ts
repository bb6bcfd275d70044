// Arrangements and readings of the database shared by the staff route tests.
import { now } from '../src/db/dates';
import { type Db } from '../src/db/open';

export type Row = { [key: string]: unknown };

/** Ids of the rows a query answers, in order. */
export async function ids(db: Db, query: string, ...params: unknown[]): Promise<number[]> {
  return (await db.column(query, ...params)) as number[];
}

export async function one<T = number>(db: Db, query: string, ...params: unknown[]): Promise<T> {
  return (await db.value(query, ...params)) as T;
}

export interface PartSpec {
  kind: 'repayment' | 'share' | 'social' | 'fine';
  amount: number;
  loan_id?: number;
  no_of_shares?: number;
  fine_id?: number;
  fine_category_id?: number;
}

/** A pending grouped payment of `userId` with its parts, as a member's report leaves it. */
export async function pendingPayment(
  db: Db,
  userId: number,
  parts: PartSpec[],
  date = now(),
): Promise<number> {
  const orgId = await one(db, 'SELECT org_id FROM users WHERE id = ?', userId);
  const total = parts.reduce((sum, p) => sum + p.amount, 0);
  const paymentId = Number(
    await db.insert(
      'INSERT INTO payments (org_id, user_id, date, amount, description) VALUES (?, ?, ?, ?, ?)',
      orgId,
      userId,
      date,
      total,
      'Paid by M-Pesa',
    ),
  );
  const insert = `INSERT INTO entries (org_id, user_id, kind, amount, date, payment_id, loan_id, no_of_shares, fine_id, fine_category_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
  for (const p of parts) {
    await db.run(
      insert,
      orgId,
      userId,
      p.kind,
      p.amount,
      date,
      paymentId,
      p.loan_id ?? null,
      p.no_of_shares ?? null,
      p.fine_id ?? null,
      p.fine_category_id ?? null,
    );
  }
  return paymentId;
}

/** The schedule of a loan as [paid_amount, amount] pairs in order. */
export async function schedule(db: Db, loanId: number): Promise<[number, number][]> {
  return (
    (await db.all('SELECT paid_amount, amount FROM installments WHERE loan_id = ? ORDER BY no', loanId)) as {
      paid_amount: number;
      amount: number;
    }[]
  ).map((r) => [r.paid_amount, r.amount]);
}

/** An active loan of the organisation with at least `open` instalments not paid in full, and its borrower. */
export async function activeLoanWithOpenInstalments(
  db: Db,
  orgId: number,
  open = 2,
): Promise<{ loanId: number; userId: number }> {
  const row = (await db.get(
    `SELECT l.id AS loanId, l.user_id AS userId FROM loans l
        WHERE l.org_id = ? AND l.state = 'active'
          AND (SELECT COUNT(*) FROM installments i WHERE i.loan_id = l.id AND i.paid_amount < i.amount) >= ?
        ORDER BY l.id LIMIT 1`,
    orgId,
    open,
  )) as { loanId: number; userId: number } | undefined;
  if (!row) throw new Error('the seed has no active loan with open instalments');
  return row;
}

/**
 * All the money the cooperative has taken in: what the schedules record as repaid plus the
 * approved shares, social contributions and fines of the ledger.
 */
export function moneyTakenIn(db: Db, orgId: number): Promise<number> {
  return one(
    db,
    `SELECT (SELECT COALESCE(SUM(i.paid_amount), 0) FROM installments i JOIN loans l ON l.id = i.loan_id WHERE l.org_id = @orgId)
          + (SELECT COALESCE(SUM(amount), 0) FROM entries WHERE org_id = @orgId AND status = 1 AND kind IN ('share', 'social', 'fine'))`,
    { orgId },
  );
}
