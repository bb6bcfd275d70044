// The cooperative's events that reach members' phones, and the message each one sends to whom.
import type { PushScreen } from '../../../src/core/api_types';
import { type Db } from '../db/open';
import { sql } from '../db/statements';

import { LIVE_DEVICE } from './live_devices';
import { type PushMessage } from './messaging';

export type PushEvent =
  | { kind: 'loan_decided'; loanId: number }
  | { kind: 'guarantor_asked'; loanId: number }
  | { kind: 'guarantor_answered'; loanId: number; guarantorId: number }
  | { kind: 'payment_decided'; paymentId: number }
  | { kind: 'mobile_payment_decided'; paymentId: number }
  | { kind: 'entry_decided'; entryId: number }
  | { kind: 'notice_posted'; noticeId: number };

export interface Addressed {
  userId: number;
  message: PushMessage;
}

const shillings = (n: number): string => `TZS ${n.toLocaleString('en-US')}`;
const NAME = "trim(u.first_name || ' ' || u.last_name)";
const NOTICE_BODY_MAX = 180;

function message(title: string, body: string, screen: PushScreen, loanId = ''): PushMessage {
  return { title, body, data: { title, body, screen, loan_id: loanId } };
}

function loanDecided(db: Db, loanId: number): Addressed[] {
  const loan = sql(db, 'SELECT user_id, state, amount_given, remark FROM loans WHERE id = ?').get(loanId) as
    { user_id: number; state: string; amount_given: number; remark: string } | undefined;
  if (!loan || (loan.state !== 'active' && loan.state !== 'rejected')) return [];
  const approved = loan.state === 'active';
  const body = approved
    ? `Your loan #${loanId} was approved: ${shillings(loan.amount_given)} is on its way.`
    : `Your loan application #${loanId} was declined.${loan.remark ? ` ${loan.remark}` : ''}`;
  return [
    {
      userId: loan.user_id,
      message: message(approved ? 'Loan approved' : 'Loan declined', body, 'loan', String(loanId)),
    },
  ];
}

function guarantorAsked(db: Db, loanId: number): Addressed[] {
  const rows = sql(
    db,
    `SELECT g.guarantor_id, ${NAME} AS borrower, l.amount_applied
     FROM loan_guarantors g JOIN loans l ON l.id = g.loan_id JOIN users u ON u.id = l.user_id
     WHERE g.loan_id = ? AND g.status = 'pending' ORDER BY g.id`,
  ).all(loanId) as { guarantor_id: number; borrower: string; amount_applied: number }[];
  return rows.map((r) => ({
    userId: r.guarantor_id,
    message: message(
      'Guarantor request',
      `${r.borrower} asks you to guarantee a loan of ${shillings(r.amount_applied)}.`,
      'guarantor',
    ),
  }));
}

function guarantorAnswered(db: Db, loanId: number, guarantorId: number): Addressed[] {
  const row = sql(
    db,
    `SELECT l.user_id, g.status, ${NAME} AS guarantor
     FROM loan_guarantors g JOIN loans l ON l.id = g.loan_id JOIN users u ON u.id = g.guarantor_id
     WHERE g.loan_id = ? AND g.guarantor_id = ?`,
  ).get(loanId, guarantorId) as { user_id: number; status: string; guarantor: string } | undefined;
  if (!row || row.status === 'pending') return [];
  const agreed = row.status === 'approved';
  return [
    {
      userId: row.user_id,
      message: message(
        agreed ? 'Guarantor agreed' : 'Guarantor declined',
        agreed
          ? `${row.guarantor} agreed to guarantee your loan #${loanId}.`
          : `${row.guarantor} declined to guarantee your loan #${loanId}.`,
        'loan',
        String(loanId),
      ),
    },
  ];
}

function moneyDecided(row: { user_id: number; status: number; amount: number; comment: string } | undefined) {
  if (!row || row.status === 0) return [];
  const approved = row.status === 1;
  const body = approved
    ? `Your payment of ${shillings(row.amount)} was approved.`
    : `Your payment of ${shillings(row.amount)} was rejected.${row.comment ? ` ${row.comment}` : ''}`;
  return [
    {
      userId: row.user_id,
      message: message(approved ? 'Payment approved' : 'Payment rejected', body, 'history'),
    },
  ];
}

/** The provider's answer on a payment the member made from the app. */
function mobileDecided(db: Db, paymentId: number): Addressed[] {
  const row = sql(
    db,
    `SELECT m.user_id, m.state, m.provider, m.receipt, p.amount, p.comment
       FROM mobile_payments m JOIN payments p ON p.id = m.payment_id WHERE m.payment_id = ?`,
  ).get(paymentId) as
    | { user_id: number; state: string; provider: string; receipt: string; amount: number; comment: string }
    | undefined;
  if (!row || row.state === 'pending') return [];
  const confirmed = row.state === 'confirmed';
  const body = confirmed
    ? `Your ${row.provider} payment of ${shillings(row.amount)} was received (receipt ${row.receipt}).`
    : `Your ${row.provider} payment of ${shillings(row.amount)} did not go through. ${row.comment}`;
  return [
    {
      userId: row.user_id,
      message: message(confirmed ? 'Payment received' : 'Payment not made', body.trim(), 'history'),
    },
  ];
}

function noticePosted(db: Db, noticeId: number): Addressed[] {
  const notice = sql(db, 'SELECT org_id, title, body, created_by FROM notices WHERE id = ?').get(noticeId) as
    { org_id: number; title: string; body: string; created_by: number | null } | undefined;
  if (!notice) return [];
  const body =
    notice.body.length > NOTICE_BODY_MAX ? `${notice.body.slice(0, NOTICE_BODY_MAX - 1)}…` : notice.body;
  // only people with a device hear of it; the author needs no reminder of their own notice
  const users = sql(
    db,
    `SELECT DISTINCT u.id FROM users u JOIN devices d ON d.user_id = u.id AND ${LIVE_DEVICE}
     WHERE u.org_id = ? AND u.status = 'active' AND u.id IS NOT ? ORDER BY u.id`,
  ).all(notice.org_id, notice.created_by) as { id: number }[];
  return users.map((u) => ({ userId: u.id, message: message(notice.title, body, 'notices') }));
}

/** Who hears of `event`, and what they read. */
export function addressed(db: Db, event: PushEvent): Addressed[] {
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
      return mobileDecided(db, event.paymentId);
    case 'entry_decided':
      return moneyDecided(
        sql(db, 'SELECT user_id, status, amount, comment FROM entries WHERE id = ?').get(event.entryId) as
          { user_id: number; status: number; amount: number; comment: string } | undefined,
      );
    case 'notice_posted':
      return noticePosted(db, event.noticeId);
  }
}
