// Guarantor requests. Each member named on a business application answers once. The loan moves
// on to the finance team ("in_review") when the approvals reach the number its product needs; a
// single decline ends the application as "rejected", with a note that says who declined and why.
// The state checks run inside the transaction that writes, so two answers at once move the loan once.
import type { LoanState } from '../../../src/core/api_types';
import { type Db } from '../db/open';
import { sql } from '../db/statements';
import { ApiError, notFound } from '../http/errors';
import { t, type Text } from '../texts/text';

import { guarantorsNeeded } from './applications';

export type Answer = 'approve' | 'decline';

export interface Response {
  orgId: number;
  guarantorId: number;
  guarantorName: string;
  loanId: number;
  answer: Answer;
  reason: string;
  today: string;
}

interface RequestRow {
  id: number;
  status: string;
  state: string;
  guarantors_required: number;
}

function conflict(message: Text): ApiError {
  return new ApiError(409, 'conflict', message);
}

/** The note the borrower reads when a guarantor declines. */
function declineNote(name: string, reason: string): string {
  return reason === ''
    ? `${name} declined to guarantee this loan.`
    : `${name} declined to guarantee this loan: ${reason}`;
}

/** Records one answer and moves the loan on; answers the loan's state afterwards. */
export function respond(db: Db, r: Response): LoanState {
  return db
    .transaction((): LoanState => {
      const row = sql(
        db,
        `SELECT g.id, g.status, l.state, p.guarantors_required
           FROM loan_guarantors g JOIN loans l ON l.id = g.loan_id JOIN loan_products p ON p.id = l.product_id
          WHERE g.loan_id = ? AND g.guarantor_id = ? AND l.org_id = ?`,
      ).get(r.loanId, r.guarantorId, r.orgId) as RequestRow | undefined;
      if (!row) throw notFound(t('guarantor.not_found'));
      if (row.state === 'withdrawn') throw conflict(t('guarantor.withdrawn'));
      if (row.status !== 'pending') throw conflict(t('guarantor.answered_already'));
      if (row.state !== 'awaiting_guarantors') throw conflict(t('guarantor.not_waiting'));

      const status = r.answer === 'approve' ? 'approved' : 'declined';
      sql(db, 'UPDATE loan_guarantors SET status = ?, reason = ?, answered_on = ? WHERE id = ?').run(
        status,
        r.reason,
        r.today,
        row.id,
      );
      if (r.answer === 'decline') {
        sql(db, "UPDATE loans SET state = 'rejected', remark = ?, decided_on = ? WHERE id = ?").run(
          declineNote(r.guarantorName, r.reason),
          r.today,
          r.loanId,
        );
        return 'rejected';
      }
      const approvals = sql(
        db,
        "SELECT COUNT(*) AS n FROM loan_guarantors WHERE loan_id = ? AND status = 'approved'",
      ).get(r.loanId) as { n: number };
      if (approvals.n >= guarantorsNeeded(row)) {
        sql(db, "UPDATE loans SET state = 'in_review' WHERE id = ? AND state = 'awaiting_guarantors'").run(
          r.loanId,
        );
        return 'in_review';
      }
      return 'awaiting_guarantors';
    })
    .immediate();
}

/**
 * The word shown for a request: its answer, or "pending" while the application still waits;
 * a request left unanswered on an application that has moved on reads "closed".
 */
export function requestStatus(status: string, loanState: string): string {
  if (status !== 'pending') return status;
  return loanState === 'awaiting_guarantors' ? 'pending' : 'closed';
}
