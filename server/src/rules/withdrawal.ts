// A member takes back their own application before the finance team decides it. The loan ends as
// "withdrawn" and every request still waiting for a guarantor's answer is closed, so nobody is left
// asked to promise for a loan that will not be. The state check is the UPDATE's own WHERE, inside
// the same immediate transaction as the guarantor requests: a withdrawal racing a staff decision or
// a guarantor's answer has exactly one winner, and the loser is told what happened instead.
import { sqlStates, UNDECIDED_LOAN_STATES } from '../db/loan_states';
import { type Db } from '../db/open';
import { sql } from '../db/statements';
import { ApiError, notFound } from '../http/errors';
import { t, type Text } from '../texts/text';

export interface Withdrawal {
  orgId: number;
  userId: number;
  loanId: number;
  today: string;
}

const ALREADY: Record<string, Text> = {
  withdrawn: t('withdrawal.withdrawn'),
  active: t('withdrawal.approved'),
  rejected: t('withdrawal.declined'),
  closed: t('loan.closed_already'),
};

/** Withdraws the member's own application; another member's loan answers like an unknown one. */
export function withdrawApplication(db: Db, w: Withdrawal): void {
  db.transaction(() => {
    const loan = sql(db, 'SELECT state, user_id FROM loans WHERE id = ? AND org_id = ?').get(
      w.loanId,
      w.orgId,
    ) as { state: string; user_id: number } | undefined;
    if (!loan || loan.user_id !== w.userId) throw notFound(t('loan.not_found'));
    const changed = sql(
      db,
      `UPDATE loans SET state = 'withdrawn', closed_on = ?
        WHERE id = ? AND state IN (${sqlStates(UNDECIDED_LOAN_STATES)})`,
    ).run(w.today, w.loanId).changes;
    if (changed === 0) {
      throw new ApiError(409, 'invalid_state', ALREADY[loan.state] ?? t('withdrawal.decided'));
    }
    sql(
      db,
      "UPDATE loan_guarantors SET status = 'closed', answered_on = ? WHERE loan_id = ? AND status = 'pending'",
    ).run(w.today, w.loanId);
  }).immediate();
}
