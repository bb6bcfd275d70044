// The payment report as the member fills it in: what it adds up to, whether it may be sent, and
// the fields of the one multipart request that reports it.
import { type LoanListItem, type Lookups } from '../../core/api_types';
import { i, list, n, nums, obj, roundHalfAway, s, type Wire } from '../../core/json_ext';
import { type PickedImage } from '../../platform/image_picker';
import { parseAmount } from '../../ui/widgets/inputs';

export interface PayForm {
  payLoan: boolean;
  /** The loan the repayment is for; none until one is chosen. */
  loanId: string | null;
  loanAmount: string;
  buyShares: boolean;
  shareCount: number;
  paySocial: boolean;
  socialAmount: string;
  payFine: boolean;
  fineCategoryId: number | null;
  note: string;
  /** 1 to 12; none until the lookups tell the current month. */
  month: number | null;
  proof: PickedImage | null;
}

export function initialPayForm(loanId: string | undefined, shares: boolean): PayForm {
  return {
    payLoan: loanId !== undefined,
    loanId: loanId ?? null,
    loanAmount: '',
    buyShares: shares,
    shareCount: 0,
    paySocial: false,
    socialAmount: '',
    payFine: false,
    fineCategoryId: null,
    note: '',
    month: null,
    proof: null,
  };
}

/** True once the member has typed or picked anything that leaving the report would lose. */
export function holdsInput(f: PayForm): boolean {
  return (
    f.loanAmount !== '' ||
    f.shareCount > 0 ||
    f.socialAmount !== '' ||
    f.fineCategoryId !== null ||
    f.note !== '' ||
    f.proof !== null
  );
}

/** The month the lookups call current, else the phone's own. */
export function currentMonth(lookups: Wire<Lookups>, today: Date = new Date()): number {
  const month = i(obj(lookups, 'period'), 'month');
  return month >= 1 && month <= 12 ? month : today.getMonth() + 1;
}

export function shareOptions(lookups: Wire<Lookups>): number[] {
  return nums(lookups, 'share_options').map(Math.trunc);
}

/**
 * The form as the page shows it once the server answered: the month defaults to the current one,
 * and a repayment switched on without a loan goes to the first active loan.
 */
export function resolveForm(
  form: PayForm,
  lookups: Wire<Lookups>,
  loans: readonly Wire<LoanListItem>[],
): PayForm {
  const first = loans[0];
  const loanId = form.loanId ?? (form.payLoan && first ? s(first, 'loan_id') : null);
  return { ...form, loanId, month: form.month ?? currentMonth(lookups) };
}

/** One instalment of the loan, or none when the loan does not say how much or over how long. */
export function instalment(loan: Wire<LoanListItem>): number | undefined {
  const due = n(loan, 'total_due');
  const months = n(loan, 'period_months');
  return due > 0 && months > 0 ? roundHalfAway(due / months) : undefined;
}

function fineAmount(form: PayForm, lookups: Wire<Lookups>): number {
  if (form.fineCategoryId === null) return 0;
  return list(lookups, 'fine_categories')
    .filter((c) => i(c, 'id') === form.fineCategoryId)
    .reduce((sum, c) => sum + n(c, 'amount'), 0);
}

/** The sum of the parts switched on; a part switched off adds nothing, whatever its field holds. */
export function payTotal(form: PayForm, lookups: Wire<Lookups>): number {
  let total = 0;
  if (form.payLoan) total += parseAmount(form.loanAmount);
  if (form.buyShares) total += form.shareCount * n(lookups, 'share_value');
  if (form.paySocial) total += parseAmount(form.socialAmount);
  if (form.payFine) total += fineAmount(form, lookups);
  return total;
}

/** Whether the report may be sent: at least one part on, and every part on complete. */
export function payValid(form: PayForm): boolean {
  if (!form.payLoan && !form.buyShares && !form.paySocial && !form.payFine) return false;
  if (form.payLoan && (form.loanId === null || parseAmount(form.loanAmount) <= 0)) return false;
  if (form.buyShares && form.shareCount <= 0) return false;
  if (form.paySocial && parseAmount(form.socialAmount) <= 0) return false;
  if (form.payFine && form.fineCategoryId === null) return false;
  return true;
}

/** An amount as a decimal number with a point: a whole amount ends in ".0". */
export function decimalText(amount: number): string {
  return Number.isInteger(amount) && Math.abs(amount) < 1e21 ? amount.toFixed(1) : String(amount);
}

/** The text fields of the report; the proof picture travels beside them as "attachment". */
export function paymentFields(form: PayForm): Record<string, string> {
  const fields: Record<string, string> = {};
  if (form.payLoan) {
    // Written by hand so that "loan_id" comes first; the loan number is escaped as a JSON string.
    const loanId = JSON.stringify(form.loanId ?? '');
    fields.repayments = `[{"loan_id":${loanId},"amount":${decimalText(parseAmount(form.loanAmount))}}]`;
  }
  if (form.buyShares) fields.no_of_shares = String(form.shareCount);
  if (form.paySocial) fields.social_amount = decimalText(parseAmount(form.socialAmount));
  if (form.payFine && form.fineCategoryId !== null) fields.fine_category_id = String(form.fineCategoryId);
  if (form.month !== null) fields.payment_month = String(form.month);
  fields.description = form.note.trim();
  return fields;
}
