// Staff decisions on loan applications. Approval fixes the loan's figures from the amount
// given (never more than the member asked for, never less than the cooperative's smallest loan) and
// writes a monthly schedule from the start date; either decision keeps the staff remark beside the
// member's own note. Only a loan "in_review" can be approved; one "awaiting_guarantors" can
// only be declined; a decided loan is never decided again. The state check runs inside the
// transaction that writes, so two staff deciding at once decide once.
import { sqlStates, UNDECIDED_LOAN_STATES } from '../db/loan_states';
import { type Db } from '../db/open';
import { buildSchedule, type LoanFigures } from '../db/schedule';
import { sql } from '../db/statements';
import { ApiError, badRequest, notFound } from '../http/errors';
import { t, type Text } from '../texts/text';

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
  termsFor: (loanId: number, amount: number) => LoanFigures;
}

export interface DeclineInput {
  orgId: number;
  staffId: number;
  loanId: number;
  remark: string;
  today: string;
}

function loadLoan(db: Db, orgId: number, loanId: number): LoanUnderDecision {
  const loan = sql(
    db,
    'SELECT id, state, user_id, amount_applied FROM loans WHERE id = ? AND org_id = ?',
  ).get(loanId, orgId) as LoanUnderDecision | undefined;
  if (!loan) throw notFound(t('loan.not_found'));
  return loan;
}

/** Segregation of duties: nobody decides on their own loan or their own payments. */
export function refuseOwnDecision(ownerId: number, staffId: number): void {
  if (ownerId === staffId) {
    throw new ApiError(403, 'own_decision', t('decision.own_money'));
  }
}

function refused(message: Text): ApiError {
  return new ApiError(409, 'invalid_state', message);
}

const DECIDED: Record<string, Text> = {
  active: t('decision.approved_already'),
  closed: t('loan.closed_already'),
  rejected: t('decision.declined_already'),
  withdrawn: t('decision.withdrawn'),
};

export function approveLoan(db: Db, input: ApprovalInput): void {
  db.transaction(() => {
    const loan = loadLoan(db, input.orgId, input.loanId);
    refuseOwnDecision(loan.user_id, input.staffId);
    if (loan.state === 'awaiting_guarantors') {
      throw refused(t('decision.awaiting_guarantors'));
    }
    if (loan.state !== 'in_review') throw refused(DECIDED[loan.state] ?? t('decision.only_in_review'));
    if (input.amountGiven > loan.amount_applied) {
      throw badRequest(
        t('decision.more_than_asked', { amount: loan.amount_applied.toLocaleString('en-US') }),
      );
    }
    if (input.amountGiven < input.minAmount) throw badRequest(minAmountWarning(input.minAmount));
    const terms = input.termsFor(loan.id, input.amountGiven);
    const schedule = buildSchedule(terms, input.startDate);
    if (schedule.some((i) => i.amount <= 0)) {
      throw badRequest(t('decision.too_small'));
    }
    sql(
      db,
      `UPDATE loans SET state = 'active', amount_given = ?, principal = ?, interest = ?, insurance = ?, total_due = ?,
              period_months = ?, remark = ?, decided_on = ?, decided_by = ?, start_date = ?
        WHERE id = ? AND state = 'in_review'`,
    ).run(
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
    sql(db, 'DELETE FROM installments WHERE loan_id = ?').run(loan.id);
    const insert = sql(
      db,
      'INSERT INTO installments (loan_id, no, due_date, amount, principal, interest) VALUES (?, ?, ?, ?, ?, ?)',
    );
    for (const i of schedule) insert.run(loan.id, i.no, i.dueDate, i.amount, i.principal, i.interest);
  }).immediate();
}

export function declineLoan(db: Db, input: DeclineInput): void {
  db.transaction(() => {
    const loan = loadLoan(db, input.orgId, input.loanId);
    refuseOwnDecision(loan.user_id, input.staffId);
    if (loan.state !== 'in_review' && loan.state !== 'awaiting_guarantors') {
      throw refused(DECIDED[loan.state] ?? t('decision.not_declinable'));
    }
    sql(
      db,
      `UPDATE loans SET state = 'rejected', remark = ?, decided_on = ?, decided_by = ?
        WHERE id = ? AND state IN (${sqlStates(UNDECIDED_LOAN_STATES)})`,
    ).run(input.remark, input.today, input.staffId, loan.id);
  }).immediate();
}
