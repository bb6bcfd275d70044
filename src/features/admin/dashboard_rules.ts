// The small decisions of the staff dashboard, kept apart from drawing so they can be checked alone.
import { type AdminDashboard } from '../../core/api_types';
import { money } from '../../core/format';
import { t } from '../../core/i18n/texts';
import { i, type Wire } from '../../core/json_ext';
import { type ToneWord } from '../../ui/theme';

/** Share of the loan book collected, 0 to 1; 0 when the book is not above 0. */
export function collectedFraction(portfolio: number, repaid: number): number {
  if (!(portfolio > 0)) return 0;
  return repaid / portfolio;
}

/** The ring's centre text: the collected share as a whole percent. */
export function collectedText(fraction: number): string {
  return `${Math.round(fraction * 100)}%`;
}

/** What the Approvals tab's badge counts: what that tab holds, payments and other items. */
export function approvalsBadge(approvals: Wire<AdminDashboard['approvals']>): number {
  return i(approvals, 'transactions') + i(approvals, 'other_items');
}

/** The pill of the hero card. */
export function roleWord(role: string): string {
  return role === 'admin' ? t('admin.dashboard.roleAdmin') : t('admin.dashboard.roleManager');
}

/** The tone of a portfolio-at-risk percentage. */
export function parTone(value: number): ToneWord {
  if (value < 5) return 'mint';
  if (value < 15) return 'amber';
  return 'rose';
}

/** A percentage with one decimal: 7 reads "7.0%". */
export function parText(value: number): string {
  return `${value.toFixed(1)}%`;
}

/** "{n} late loan{s} · {overdue} TZS overdue": singular for exactly one. */
export function lateLoansText(lateLoans: number, overdue: number): string {
  return t('admin.dashboard.lateLoans', { count: lateLoans, overdue: money(overdue) });
}

/** The "View" button is quiet while no loan is late. */
export function viewTone(lateLoans: number): ToneWord {
  return lateLoans < 1 ? 'primary' : 'rose';
}
