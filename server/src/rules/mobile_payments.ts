// Payments members make from the app through a mobile-money provider. One is stored as a payment
// report without a proof, pending, with its provider side in `mobile_payments`; once the provider
// decided it is approved or rejected by the same code as a staff decision, with the provider as the
// decider, in one transaction that first checks it is still pending (so a second answer changes
// nothing). Amounts and the member always come from our own record, never from the provider.
import { logActivity } from '../auth/activity_log';
import { type Db } from '../db/open';
import { sql } from '../db/statements';
import { ApiError, badRequest, notFound } from '../http/errors';
import { type Fields } from '../http/validate';
import { t } from '../texts/text';

import { readReport, storeReport } from './payment_reports';
import { decidePayment } from './payments';

const MAX_PENDING_MOBILE = 3;

export type MobileState = 'pending' | 'confirmed' | 'refused';

export interface MobileRow {
  payment_id: number;
  org_id: number;
  user_id: number;
  provider: string;
  phone: string;
  conversation_id: string;
  state: MobileState;
  receipt: string;
  code: string;
  created_at: string;
  amount: number;
  status: number;
  comment: string;
}

const ROW = `SELECT m.payment_id, m.org_id, m.user_id, m.provider, m.phone, m.conversation_id, m.state, m.receipt,
                    m.code, m.created_at, p.amount, p.status, p.comment
               FROM mobile_payments m JOIN payments p ON p.id = m.payment_id`;

const shillings = (n: number): string => n.toLocaleString('en-US');

/** A Tanzanian number, +255 or 0 followed by 9 digits (spaces and dashes allowed), as 255XXXXXXXXX. */
export function tanzanianMsisdn(raw: string): string | null {
  const digits = raw.replace(/[\s-]/g, '');
  const match = /^(?:\+?255|0)(\d{9})$/.exec(digits);
  return match ? `255${match[1]}` : null;
}

/** Derived from our payment id and its moment, so that a repeat of one payment is the same request. */
function conversationIdOf(paymentId: number, moment: string): string {
  return `VK${paymentId}T${moment.replace(/\D/g, '')}`;
}

export interface MobileCaller {
  orgId: number;
  userId: number;
  shareValue: number;
}

export interface MobileLimits {
  provider: string;
  dailyCap: number;
}

/**
 * Stores a new mobile payment, pending, after the limits: at most `MAX_PENDING_MOBILE` waiting per
 * member and `dailyCap` shillings a day (waiting and confirmed ones count). The checks and the
 * writes are one immediate transaction, so parallel requests cannot pass them together.
 */
export function startMobilePayment(
  db: Db,
  caller: MobileCaller,
  f: Fields,
  phone: string,
  limits: MobileLimits,
  moment: string,
): MobileRow {
  return db
    .transaction((): MobileRow => {
      const waiting = sql(db, "SELECT COUNT(*) FROM mobile_payments WHERE user_id = ? AND state = 'pending'")
        .pluck()
        .get(caller.userId) as number;
      if (waiting >= MAX_PENDING_MOBILE) {
        throw new ApiError(
          429,
          'too_many_pending',
          t('mobile.too_many_pending', { most: MAX_PENDING_MOBILE, provider: limits.provider }),
        );
      }
      const report = readReport(db, caller, f);
      const total = report.parts.reduce((sum, p) => sum + p.amount, 0);
      const paidToday = sql(
        db,
        `SELECT COALESCE(SUM(p.amount), 0) FROM mobile_payments m JOIN payments p ON p.id = m.payment_id
          WHERE m.user_id = ? AND m.state <> 'refused' AND m.created_at >= ?`,
      )
        .pluck()
        .get(caller.userId, moment.slice(0, 10)) as number;
      if (paidToday + total > limits.dailyCap) {
        const left = Math.max(0, limits.dailyCap - paidToday);
        throw badRequest(
          t('mobile.daily_cap', {
            provider: limits.provider,
            cap: shillings(limits.dailyCap),
            left: shillings(left),
          }),
        );
      }
      const stored = storeReport(db, caller, f, null, moment);
      sql(
        db,
        `INSERT INTO mobile_payments (payment_id, org_id, user_id, provider, phone, conversation_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        stored.paymentId,
        caller.orgId,
        caller.userId,
        limits.provider,
        phone,
        conversationIdOf(stored.paymentId, moment),
        moment,
      );
      return readMobile(db, stored.paymentId) as MobileRow;
    })
    .immediate();
}

export function readMobile(db: Db, paymentId: number): MobileRow | undefined {
  return sql(db, `${ROW} WHERE m.payment_id = ?`).get(paymentId) as MobileRow | undefined;
}

/** The member's own mobile payment. */
export function memberMobile(db: Db, userId: number, paymentId: number): MobileRow {
  const row = readMobile(db, paymentId);
  if (!row || row.user_id !== userId) throw notFound(t('payment.not_found'));
  return row;
}

/** Pending ones created before `before`, oldest first: those whose answer the provider still owes. */
export function pendingMobile(db: Db, before: string): MobileRow[] {
  return sql(
    db,
    `${ROW} WHERE m.state = 'pending' AND m.created_at < ? ORDER BY m.created_at, m.payment_id`,
  ).all(before) as MobileRow[];
}

export interface Settled {
  /** False when another answer decided it first: nothing was done. */
  changed: boolean;
  /** A confirmed payment that could not be applied waits for staff in the approvals queue. */
  applied: boolean;
}

const NOTHING: Settled = { changed: false, applied: false };

/** Takes the provider's confirmation: the money is applied as a staff approval would apply it. */
export function confirmMobile(db: Db, paymentId: number, receipt: string, now: string): Settled {
  return db
    .transaction((): Settled => {
      const row = readMobile(db, paymentId);
      if (!row || row.state !== 'pending') return NOTHING;
      sql(
        db,
        "UPDATE mobile_payments SET state = 'confirmed', receipt = ?, decided_at = ? WHERE payment_id = ?",
      ).run(receipt, now, paymentId);
      let applied = true;
      try {
        // a savepoint inside this transaction: when the money no longer fits (the loan changed
        // meanwhile) nothing of it stays
        decidePayment(db, paymentId, {
          orgId: row.org_id,
          staffId: null,
          decision: 'approve',
          comment: '',
          today: now.slice(0, 10),
          now,
        });
      } catch (err) {
        if (!(err instanceof ApiError)) throw err;
        // the member paid: the payment stays for staff to apply by hand or to refund
        applied = false;
        sql(db, 'UPDATE payments SET comment = ? WHERE id = ?').run(err.message, paymentId);
      }
      logActivity(db, {
        orgId: row.org_id,
        staffId: null,
        decider: row.provider,
        memberId: row.user_id,
        action: 'mobile_payment',
        detail: `Payment #${paymentId} of ${shillings(row.amount)} TZS confirmed, receipt ${receipt}${applied ? '' : ', waiting for staff'}`,
        address: '',
      });
      return { changed: true, applied };
    })
    .immediate();
}

/** Takes the provider's refusal: the payment is rejected with the member's words for it; nothing is applied. */
export function refuseMobile(db: Db, paymentId: number, code: string, message: string, now: string): Settled {
  return db
    .transaction((): Settled => {
      const row = readMobile(db, paymentId);
      if (!row || row.state !== 'pending') return NOTHING;
      sql(
        db,
        "UPDATE mobile_payments SET state = 'refused', code = ?, decided_at = ? WHERE payment_id = ?",
      ).run(code, now, paymentId);
      decidePayment(db, paymentId, {
        orgId: row.org_id,
        staffId: null,
        decision: 'reject',
        comment: message,
        today: now.slice(0, 10),
        now,
      });
      logActivity(db, {
        orgId: row.org_id,
        staffId: null,
        decider: row.provider,
        memberId: row.user_id,
        action: 'mobile_payment',
        detail: `Payment #${paymentId} of ${shillings(row.amount)} TZS refused (${code})`,
        address: '',
      });
      return { changed: true, applied: false };
    })
    .immediate();
}
