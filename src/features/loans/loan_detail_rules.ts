// What the loan page shows for a loan object, decided apart from how it is drawn.
import { type Instalment, type LoanDetail } from '../../core/api_types';
import { money, niceDate } from '../../core/format';
import { t } from '../../core/i18n/texts';
import { i, isJsonObject, n, s, type Wire } from '../../core/json_ext';
import { type Glyph } from '../../ui/widgets/anim_icon';

/** The pictogram in the ring of a loan that is not active. */
export function detailGlyph(state: string): Glyph {
  return state === 'closed' ? 'check' : 'doc';
}

/** An interest rate as the summary writes it: 14 gives "14", 12.5 gives "12.5". */
function rateText(rate: number): string {
  if (!Number.isFinite(rate)) return '0';
  return Number.isInteger(rate) ? String(rate) : rate.toFixed(1);
}

/**
 * The next instalment to show, or undefined: only an active loan has one, and only when the
 * server sent a non-empty object.
 */
export function nextInstalment(loan: Wire<LoanDetail>): Wire<Instalment> | undefined {
  const next = loan.next_installment;
  if (s(loan, 'state') !== 'active' || !isJsonObject(next) || Object.keys(next).length === 0)
    return undefined;
  return next;
}

/** What is still owed on an instalment: its amount less what was already paid towards it. */
export function stillDue(instalment: Wire<Instalment>): number {
  return n(instalment, 'amount') - n(instalment, 'partial');
}

export type SummaryLine =
  { kind: 'row'; label: string; value: string; bold?: boolean; mint?: boolean } | { kind: 'divider' };

const tzs = (amount: number) => `${money(amount)} TZS`;

/** The "Loan summary" lines: plain text, never masked. */
export function summaryLines(loan: Wire<LoanDetail>): SummaryLine[] {
  const row = (
    label: string,
    value: string,
    extra: { bold?: boolean; mint?: boolean } = {},
  ): SummaryLine => ({
    kind: 'row',
    label,
    value,
    ...extra,
  });
  const lines: SummaryLine[] = [
    row(t('loans.terms.principal'), tzs(n(loan, 'principal'))),
    row(t('loans.terms.interest', { rate: rateText(n(loan, 'interest_rate')) }), tzs(n(loan, 'interest'))),
  ];
  if (n(loan, 'insurance') > 0) lines.push(row(t('loans.terms.insurance'), tzs(n(loan, 'insurance'))));
  lines.push(
    { kind: 'divider' },
    row(t('loans.terms.totalToRepay'), tzs(n(loan, 'total_due')), { bold: true }),
    row(t('loans.terms.paidSoFar'), tzs(n(loan, 'paid')), { mint: true }),
    row(t('loans.terms.period'), t('loans.months', { count: i(loan, 'period_months') })),
    row(t('loans.terms.appliedOn'), niceDate(s(loan, 'applied_on'))),
  );
  for (const [label, key] of [
    [t('loans.terms.memberNote'), 'note'],
    [t('loans.terms.staffRemark'), 'remark'],
  ] as const) {
    const text = s(loan, key).trim();
    if (text !== '') lines.push(row(label, text));
  }
  return lines;
}
