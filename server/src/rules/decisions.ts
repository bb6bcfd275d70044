// Staff decisions on loan applications. Approval fixes the loan's figures from the amount
// given (never more than the member asked for, never less than the cooperative's smallest loan) and
// writes a monthly schedule from the start date; either decision keeps the staff remark beside the
// member's own note. Only a loan "in_review" can be approved; one "awaiting_guarantors" can
// only be declined; a decided loan is never decided again. The state check runs inside the
// transaction that writes, so two staff deciding at once decide once.
import { sqlStates, UNDECIDED_LOAN_STATES } from '../db/loan_states';
import { type Db } from '../db/open';
import { buildSchedule, type LoanFigures } from '../db/schedule';
import { ApiError, badRequest, notFound } from '../http/errors';

import { minAmountWarning } from './quote';

/** The loan row a decision reads before it changes it. */
interface LoanUnderDecision {
  id: number;
  state: string;
  user_id: number;
  amount_applied: number;
}

export interface ApprovalInput {
  orgId: number;
  staffId: number;
  loanId: number;
  amountGiven: number;
  /** the cooperative's smallest loan */
  minAmount: number;
  startDate: string;
  remark: string;
  today: string;
  /** The loan's terms for the amount given, from the loan's product. */
  termsFor: (loanId: number, amount: number) => Promise<LoanFigures>;
}

export interface DeclineInput {
  orgId: number;
  staffId: number;
  loanId: number;
  remark: string;
  today: string;
}

async function loadLoan(db: Db, orgId: number, loanId: number): Promise<LoanUnderDecision> {
  const loan = (await db.get(
    'SELECT id, state, user_id, amount_applied FROM loans WHERE id = ? AND org_id = ?',
    loanId,
    orgId,
  )) as LoanUnderDecision | undefined;
  if (!loan) throw notFound('This loan was not found.');
  return loan;
}

/** Segregation of duties: nobody decides on their own loan or their own payments. */
export function refuseOwnDecision(ownerId: number, staffId: number): void {
  if (ownerId === staffId) {
    throw new ApiError(
      403,
      'own_decision',
      'You cannot decide on your own money. Another staff member must decide this.',
    );
  }
}

function refused(message: string): ApiError {
  return new ApiError(409, 'invalid_state', message);
}

const DECIDED: Record<string, string> = {
  active: 'This loan has already been approved.',
  closed: 'This loan is already closed.',
  rejected: 'This loan has already been declined.',
  withdrawn: 'The member has withdrawn this application.',
};

export async function approveLoan(db: Db, input: ApprovalInput): Promise<void> {
  await db.transaction(async () => {
    const loan = await loadLoan(db, input.orgId, input.loanId);
    refuseOwnDecision(loan.user_id, input.staffId);
    if (loan.state === 'awaiting_guarantors') {
      throw refused(
        'This loan is still waiting for its guarantors. It can be declined, but not approved yet.',
      );
    }
    if (loan.state !== 'in_review')
      throw refused(DECIDED[loan.state] ?? 'Only a loan in review can be approved.');
    if (input.amountGiven > loan.amount_applied) {
      throw badRequest(
        `The amount to disburse cannot be more than the ${loan.amount_applied.toLocaleString('en-US')} TZS asked for.`,
      );
    }
    if (input.amountGiven < input.minAmount) throw badRequest(minAmountWarning(input.minAmount));
    const terms = await input.termsFor(loan.id, input.amountGiven);
    const schedule = buildSchedule(terms, input.startDate);
    if (schedule.some((i) => i.amount <= 0)) {
      throw badRequest('This amount is too small to be paid back in monthly instalments.');
    }
    await db.run(
      `UPDATE loans SET state = 'active', amount_given = ?, principal = ?, interest = ?, insurance = ?, total_due = ?,
              period_months = ?, remark = ?, decided_on = ?, decided_by = ?, start_date = ?
        WHERE id = ? AND state = 'in_review'`,
      input.amountGiven,
      terms.principal,
      terms.interest,
      terms.insurance,
      terms.totalDue,
      terms.months,
      input.remark,
      input.today,
      input.staffId,
      input.startDate,
      loan.id,
    );
    await db.run('DELETE FROM installments WHERE loan_id = ?', loan.id);
    const insert =
      'INSERT INTO installments (loan_id, no, due_date, amount, principal, interest) VALUES (?, ?, ?, ?, ?, ?)';
    for (const i of schedule)
      await db.run(insert, loan.id, i.no, i.dueDate, i.amount, i.principal, i.interest);
  });
}

export async function declineLoan(db: Db, input: DeclineInput): Promise<void> {
  await db.transaction(async () => {
    const loan = await loadLoan(db, input.orgId, input.loanId);
    refuseOwnDecision(loan.user_id, input.staffId);
    if (loan.state !== 'in_review' && loan.state !== 'awaiting_guarantors') {
      throw refused(DECIDED[loan.state] ?? 'This loan can no longer be declined.');
    }
    await db.run(
      `UPDATE loans SET state = 'rejected', remark = ?, decided_on = ?, decided_by = ?
        WHERE id = ? AND state IN (${sqlStates(UNDECIDED_LOAN_STATES)})`,
      input.remark,
      input.today,
      input.staffId,
      loan.id,
    );
  });
}
