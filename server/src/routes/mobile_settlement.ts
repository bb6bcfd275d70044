// Follows each mobile payment from the provider's request to its decision, after the member's
// request was answered. A time-out or a lost answer is never taken as a refusal: the provider's
// status query decides it, now and, while it still owes the answer, at each sweep. Whatever the
// order the answers come in, the payment is decided once (the rules check it is still pending).
import { now, sqlMoment } from '../db/dates';
import { type Db } from '../db/open';
import { type MobileMoneyProvider, type PaymentOutcome, type StatusOutcome } from '../mobile_money/provider';
import { type PushSender } from '../push/sender';
import {
  confirmMobile,
  pendingMobile,
  readMobile,
  refuseMobile,
  type MobileRow,
} from '../rules/mobile_payments';
import { render, type Text } from '../texts/text';

const SWEEP_MS = 30_000;
const STATUS_TRIES = 5;
// a request the provider has no record of this long after it was made never reached it
const GIVE_UP_MS = 10 * 60_000;
// the code of the member's words for a prompt nobody answered
const TIMED_OUT = 'INS-9';

export interface Settlement {
  /** The provider's name as members know it ("M-Pesa"). */
  provider: string;
  /** The member's words for one of the provider's refusal codes. */
  refusal(code: string): Text;
  /** Sends the payment to the provider and decides it; returns at once. */
  start(paymentId: number): void;
  close(): void;
}

export function createSettlement(
  db: Db,
  push: PushSender,
  provider: MobileMoneyProvider,
  timeoutSeconds: number,
  warn: (line: string) => void,
): Settlement {
  const following = new Set<number>();
  const statusGapMs = Math.min(5000, (timeoutSeconds * 1000) / 3);
  let closed = false;

  const pause = (ms: number): Promise<void> => new Promise((done) => setTimeout(done, ms).unref());

  function decide(row: MobileRow, outcome: StatusOutcome): void {
    if (closed) return;
    const paymentId = row.payment_id;
    if (outcome.kind === 'confirmed') {
      if (confirmMobile(db, paymentId, outcome.receipt, now()).changed)
        push.notify({ kind: 'mobile_payment_decided', paymentId, reason: null });
    } else if (outcome.kind === 'refused') {
      const reason = provider.refusal(outcome.code);
      // the comment is kept in English, as staff comments are kept as written; the answers and the
      // push speak the member's language
      if (refuseMobile(db, paymentId, outcome.code, render(reason, 'en'), now()).changed)
        push.notify({ kind: 'mobile_payment_decided', paymentId, reason });
    }
  }

  /** The status query, a few times while the provider is still deciding. */
  async function askStatus(row: MobileRow): Promise<StatusOutcome> {
    let outcome: StatusOutcome = { kind: 'unknown' };
    for (let k = 0; k < STATUS_TRIES && !closed; k += 1) {
      outcome = await provider.status(row.conversation_id);
      if (outcome.kind !== 'unknown') return outcome;
      await pause(statusGapMs);
    }
    return outcome;
  }

  async function follow(paymentId: number, send: boolean): Promise<void> {
    if (following.has(paymentId) || closed) return;
    following.add(paymentId);
    try {
      const row = readMobile(db, paymentId);
      if (!row || row.state !== 'pending') return;
      let outcome: PaymentOutcome | StatusOutcome = { kind: 'unknown' };
      if (send) {
        outcome = await provider.pay({
          amount: row.amount,
          msisdn: row.phone,
          conversationId: row.conversation_id,
          reference: `VK${row.payment_id}`,
          description: `Payment #${row.payment_id}`,
        });
      }
      if (outcome.kind === 'unknown') outcome = await askStatus(row);
      if (outcome.kind === 'absent') {
        const age = Date.now() - Date.parse(`${row.created_at.replace(' ', 'T')}Z`);
        // nothing was charged: the member is told the prompt went unanswered
        if (age > GIVE_UP_MS) outcome = { kind: 'refused', code: TIMED_OUT };
      }
      decide(row, outcome);
    } catch (err) {
      if (!closed)
        warn(`A mobile payment could not be followed: ${err instanceof Error ? err.message : String(err)}`);
    } finally {
      following.delete(paymentId);
    }
  }

  /** Asks about the payments made before `before` whose answer the provider still owes. */
  async function sweepBefore(before: Date): Promise<void> {
    if (closed) return;
    for (const row of pendingMobile(db, sqlMoment(before))) await follow(row.payment_id, false);
  }

  // those still inside their first request are followed already
  const sweep = () => sweepBefore(new Date(Date.now() - timeoutSeconds * 1000 - SWEEP_MS));
  const timer = setInterval(() => void sweep(), SWEEP_MS).unref();
  // at start every pending payment is an earlier run's, whose answer never arrived
  setImmediate(() => void sweepBefore(new Date(Date.now() + 1000)));
  return {
    provider: provider.name,
    refusal: (code) => provider.refusal(code),
    start: (paymentId) => void follow(paymentId, true),
    close: () => {
      closed = true;
      clearInterval(timer);
    },
  };
}
