import { type BodyAt } from '../../core/api_routes';
import { type LoanDetail } from '../../core/api_types';
import { money } from '../../core/format';
import { n, s, type Wire } from '../../core/json_ext';
import { parseAmount } from '../../ui/widgets/inputs';

/** A day of the phone's calendar as the server writes dates: "2025-03-05". */
export function localDay(date: Date): string {
  const pad = (v: number) => String(v).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export interface DecisionInput {
  loan: Wire<LoanDetail>;
  approve: boolean;
  /** What the amount field holds; a decline never shows it, so it is the requested amount. */
  amountText: string;
  note: string;
  today: Date;
}

/**
 * The body of a loan decision. The phone makes no test of its own: an empty or unreadable amount
 * goes as 0 and the server's answer decides.
 */
export function decisionBody({
  loan,
  approve,
  amountText,
  note,
  today,
}: DecisionInput): BodyAt<'admin/loan_decision'> {
  const amount = approve ? amountText : money(n(loan, 'amount_applied'));
  return {
    loan_id: s(loan, 'loan_id'),
    decision: approve ? 'approve' : 'decline',
    amount_given: parseAmount(amount),
    start_date: localDay(today),
    remark: note.trim(),
  };
}
