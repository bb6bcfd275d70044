// The cooperative's events that reach members' phones, and the message each one sends to whom.
import { type Db } from '../db/open';
import { sql } from '../db/statements';
import { t, type Text } from '../texts/text';

import { LIVE_DEVICE } from './live_devices';
import { type PushNote, pushNote } from './note';

/**
 * Turns something already stored into push messages: who is told, and the title and body they get.
 * addressed() picks a helper by the event's kind, and the helper reads the outcome from the
 * database by id, so an event must be raised after its change is written. A missing row, or one
 * with no outcome yet, gives an empty list and nobody is told. The texts stay as Text values,
 * because the language is known only once a device is chosen.
 */
export type PushEvent =
  | { kind: 'loan_decided'; loanId: number }
  | { kind: 'guarantor_asked'; loanId: number }
  | { kind: 'guarantor_answered'; loanId: number; guarantorId: number }
  | { kind: 'payment_decided'; paymentId: number }
  /** `reason`: the provider's refusal in the member's words, none for a confirmation */
  | { kind: 'mobile_payment_decided'; paymentId: number; reason: Text | null }
  | { kind: 'entry_decided'; entryId: number }
  | { kind: 'notice_posted'; noticeId: number };

/**
 * One entry per user, not per device: the sender repeats the note for each live device the user
 * has.
 */
export interface Addressed {
  userId: number;
  note: PushNote;
}

/**
 * The fixed locale groups digits the same way for every reader, so 1250000 reads 1,250,000. No
 * currency is added here.
 */
const shillings = (n: number): string => n.toLocaleString('en-US');
/**
 * An SQL fragment that needs the users row joined as `u`; whose name it gives depends on that
 * join. The trim drops the space left over when one of the two names is empty.
 */
const NAME = "trim(u.first_name || ' ' || u.last_name)";
const NOTICE_BODY_MAX = 180;

/**
 * The event says only that a decision was made; the loan's state tells which. The declined text
 * puts the space before the remark into the value itself, so an empty remark adds nothing at all.
 */
function loanDecided(db: Db, loanId: number): Addressed[] {
  const loan = sql(db, 'SELECT user_id, state, amount_given, remark FROM loans WHERE id = ?').get(loanId) as
    { user_id: number; state: string; amount_given: number; remark: string } | undefined;
  // Any state besides these two carries no decision to report, so it sends nothing.
  if (!loan || (loan.state !== 'active' && loan.state !== 'rejected')) return [];
  const approved = loan.state === 'active';
  const note = approved
    ? pushNote(
        t('push.loan_approved'),
        t('push.loan_approved_body', { loan: loanId, amount: shillings(loan.amount_given) }),
        'loan',
        String(loanId),
      )
    : pushNote(
        t('push.loan_declined'),
        t('push.loan_declined_body', { loan: loanId, remark: loan.remark ? ` ${loan.remark}` : '' }),
        'loan',
        String(loanId),
      );
  return [{ userId: loan.user_id, note }];
}

/**
 * Here `u` is the borrower, while the notes go to the guarantors. Only those still pending are
 * asked, so raising the event again does not reach a guarantor who has answered.
 */
function guarantorAsked(db: Db, loanId: number): Addressed[] {
  const rows = sql(
    db,
    `SELECT g.guarantor_id, ${NAME} AS borrower, l.amount_applied
     FROM loan_guarantors g JOIN loans l ON l.id = g.loan_id JOIN users u ON u.id = l.user_id
     WHERE g.loan_id = ? AND g.status = 'pending' ORDER BY g.id`,
  ).all(loanId) as { guarantor_id: number; borrower: string; amount_applied: number }[];
  // No loan id is passed, so the note keeps pushNote's default of an empty one.
  return rows.map((r) => ({
    userId: r.guarantor_id,
    note: pushNote(
      t('push.guarantor_asked'),
      t('push.guarantor_asked_body', { borrower: r.borrower, amount: shillings(r.amount_applied) }),
      'guarantor',
    ),
  }));
}

/**
 * The reverse of guarantorAsked: `u` is joined on the guarantor, whose name is shown, and the note
 * goes to the borrower.
 */
function guarantorAnswered(db: Db, loanId: number, guarantorId: number): Addressed[] {
  const row = sql(
    db,
    `SELECT l.user_id, g.status, ${NAME} AS guarantor
     FROM loan_guarantors g JOIN loans l ON l.id = g.loan_id JOIN users u ON u.id = g.guarantor_id
     WHERE g.loan_id = ? AND g.guarantor_id = ?`,
  ).get(loanId, guarantorId) as { user_id: number; status: string; guarantor: string } | undefined;
  if (!row || row.status === 'pending') return [];
  // With pending ruled out above, every status other than approved is told as a refusal.
  const agreed = row.status === 'approved';
  return [
    {
      userId: row.user_id,
      note: pushNote(
        agreed ? t('push.guarantor_agreed') : t('push.guarantor_declined'),
        t(agreed ? 'push.guarantor_agreed_body' : 'push.guarantor_declined_body', {
          guarantor: row.guarantor,
          loan: loanId,
        }),
        'loan',
        String(loanId),
      ),
    },
  ];
}

/**
 * Serves grouped payments and single entries alike, as both queries in addressed() select the same
 * four columns. Status 0 is undecided and sends nothing, 1 is approved, and any other value is
 * told as rejected.
 */
function moneyDecided(row: { user_id: number; status: number; amount: number; comment: string } | undefined) {
  if (!row || row.status === 0) return [];
  const approved = row.status === 1;
  const amount = shillings(row.amount);
  const note = approved
    ? pushNote(t('push.payment_approved'), t('push.payment_approved_body', { amount }), 'history')
    : pushNote(
        t('push.payment_rejected'),
        t('push.payment_rejected_body', { amount, comment: row.comment ? ` ${row.comment}` : '' }),
        'history',
      );
  return [{ userId: row.user_id, note }];
}

/** The provider's answer on a payment the member made from the app. */
function mobileDecided(db: Db, paymentId: number, reason: Text | null): Addressed[] {
  const row = sql(
    db,
    `SELECT m.user_id, m.state, m.provider, m.receipt, p.amount
       FROM mobile_payments m JOIN payments p ON p.id = m.payment_id WHERE m.payment_id = ?`,
  ).get(paymentId) as
    { user_id: number; state: string; provider: string; receipt: string; amount: number } | undefined;
  // As long as the provider has not answered there is nothing to tell. After this check, any state
  // but confirmed counts as refused.
  if (!row || row.state === 'pending') return [];
  const amount = shillings(row.amount);
  // The reason comes from the event, not from the row, and is used only in the refusal; null
  // becomes an empty text.
  const note =
    row.state === 'confirmed'
      ? pushNote(
          t('push.mobile_received'),
          t('push.mobile_received_body', { provider: row.provider, amount, receipt: row.receipt }),
          'history',
        )
      : pushNote(
          t('push.mobile_refused'),
          t('push.mobile_refused_body', { provider: row.provider, amount, reason: reason ?? '' }),
          'history',
        );
  return [{ userId: row.user_id, note }];
}

/**
 * DISTINCT gives a member with two phones one entry here, since delivery goes through the phones
 * itself. IS NOT also handles a null author: the condition then holds for every user, where <>
 * would match none.
 */
function noticePosted(db: Db, noticeId: number): Addressed[] {
  const notice = sql(db, 'SELECT org_id, title, body, created_by FROM notices WHERE id = ?').get(noticeId) as
    { org_id: number; title: string; body: string; created_by: number | null } | undefined;
  if (!notice) return [];
  // The cut leaves room for the ellipsis: a body of 200 characters becomes 179 plus the sign, 180
  // in all, and one of exactly 180 stays whole.
  const body =
    notice.body.length > NOTICE_BODY_MAX ? `${notice.body.slice(0, NOTICE_BODY_MAX - 1)}…` : notice.body;
  // only people with a device hear of it; the author needs no reminder of their own notice
  const users = sql(
    db,
    `SELECT DISTINCT u.id FROM users u JOIN devices d ON d.user_id = u.id AND ${LIVE_DEVICE}
     WHERE u.org_id = ? AND u.status = 'active' AND u.id IS NOT ? ORDER BY u.id`,
  ).all(notice.org_id, notice.created_by) as { id: number }[];
  // staff write a notice in one language: every member reads it as written
  const note = pushNote(t('as_written', { text: notice.title }), t('as_written', { text: body }), 'notices');
  // All recipients share the one note object, so it must not be changed per user.
  return users.map((u) => ({ userId: u.id, note }));
}

/** Who hears of `event`, and what they read. */
export function addressed(db: Db, event: PushEvent): Addressed[] {
  // There is no default case, so under strict null checks a new kind without a case here fails to
  // compile.
  switch (event.kind) {
    case 'loan_decided':
      return loanDecided(db, event.loanId);
    case 'guarantor_asked':
      return guarantorAsked(db, event.loanId);
    case 'guarantor_answered':
      return guarantorAnswered(db, event.loanId, event.guarantorId);
    case 'payment_decided':
      return moneyDecided(
        sql(db, 'SELECT user_id, status, amount, comment FROM payments WHERE id = ?').get(event.paymentId) as
          { user_id: number; status: number; amount: number; comment: string } | undefined,
      );
    case 'mobile_payment_decided':
      return mobileDecided(db, event.paymentId, event.reason);
    case 'entry_decided':
      return moneyDecided(
        sql(db, 'SELECT user_id, status, amount, comment FROM entries WHERE id = ?').get(event.entryId) as
          { user_id: number; status: number; amount: number; comment: string } | undefined,
      );
    case 'notice_posted':
      return noticePosted(db, event.noticeId);
  }
}
