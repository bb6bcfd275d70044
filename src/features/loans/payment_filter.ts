// The status segments of the payment history and what each one keeps.
import { type MemberPayment } from '../../core/api_types';
import { t } from '../../core/i18n/texts';
import { i, type Wire } from '../../core/json_ext';
import { type ToneWord } from '../../ui/theme';
import { type Glyph } from '../../ui/widgets/anim_icon';

export function filterLabels(): string[] {
  return [
    t('loans.history.all'),
    t('loans.history.pending'),
    t('loans.history.approved'),
    t('loans.history.rejected'),
  ];
}

// "All" keeps every payment; the others keep one status: 0 pending, 1 approved, 2 rejected.
const filterStatus: readonly (number | undefined)[] = [undefined, 0, 1, 2];

/** The payments a segment lists, in the order of the answer; a status read as an integer ("1" is 1). */
export function filterPayments(items: readonly Wire<MemberPayment>[], filter: number): Wire<MemberPayment>[] {
  const status = filterStatus[filter];
  if (status === undefined) return [...items];
  return items.filter((item) => i(item, 'status', -1) === status);
}

/** The pictogram and tone of a payment's status; any status but approved or rejected waits. */
export function paymentLook(status: number): { glyph: Glyph; tone: ToneWord } {
  if (status === 1) return { glyph: 'check', tone: 'mint' };
  if (status === 2) return { glyph: 'alert', tone: 'rose' };
  return { glyph: 'receipt', tone: 'amber' };
}
