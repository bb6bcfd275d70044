import { type MemberFine } from '../../core/api_types';
import { t } from '../../core/i18n/texts';
import { b, i, s, type Wire } from '../../core/json_ext';
import { type ToneWord } from '../../ui/theme';

/** The `approval` of a fine whose latest payment was rejected (the staff register reads the same code). */
const rejectedFine = 2;

/** The chip of a fine: "Paid" in mint whatever its approval, else its label, rose once a payment was rejected. */
export function fineChip(fine: Wire<Pick<MemberFine, 'paid' | 'approval' | 'approval_label'>>): {
  label: string;
  tone: ToneWord;
} {
  if (b(fine, 'paid')) return { label: t('misc.fines.paid'), tone: 'mint' };
  return { label: s(fine, 'approval_label'), tone: i(fine, 'approval') === rejectedFine ? 'rose' : 'amber' };
}

/** "{date}", or "{date} · {description}" when the fine has a description. */
export function fineSubtitle(date: string, description: string): string[] {
  return description === '' ? [date] : [date, description];
}
