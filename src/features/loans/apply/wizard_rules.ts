// The loan application's decisions that need no screen: which steps there are, when the member may
// go on, how the amount slider snaps and what is sent. The server works out every figure itself.
import { type BodyAt } from '../../../core/api_routes';
import {
  type GuarantorCandidate,
  type LoanProduct,
  type LoanProducts,
  type LoanQuote,
} from '../../../core/api_types';
import { t } from '../../../core/i18n/texts';
import { i, list, n, obj, s, type Wire } from '../../../core/json_ext';
import { parseAmount } from '../../../ui/widgets/inputs';

/** A quote's terms with the product and amount the server worked them out for. */
export interface Quote {
  productId: number;
  amount: number;
  terms: Wire<LoanQuote>;
}

/** What the member has chosen so far. */
export interface WizardChoices {
  step: number;
  product: Wire<LoanProduct> | null;
  amountText: string;
  noteText: string;
  quote: Quote | null;
  disburseMethod: number | null;
  guarantors: readonly Wire<GuarantorCandidate>[];
  collateralIds: readonly number[];
}

export const lastStep = 3;

export function isBusiness(product: Wire<LoanProduct> | null): boolean {
  return product !== null && s(product, 'category') === 'business';
}

/** What a product card says under its name: the kind of loan, or that it needs no guarantors. */
export function productSubtitle(product: Wire<LoanProduct>): string {
  if (s(product, 'category') === 'social') return t('apply.product.social');
  return isBusiness(product) ? t('apply.product.business') : t('apply.product.noGuarantors');
}

export function stepNames(business: boolean): readonly string[] {
  return [
    t('apply.steps.product'),
    t('apply.steps.amount'),
    business ? t('apply.steps.guarantors') : t('apply.steps.security'),
    t('apply.steps.review'),
  ];
}

/** Guarantors a business loan needs, as the form says (1 when it does not say). */
export function guarantorsRequired(form: Wire<LoanProducts>): number {
  return i(obj(form, 'guarantors'), 'required', 1);
}

/** Whether the main button may act on the step on screen. */
/** True once the member has chosen or typed anything that leaving the wizard would lose. */
export function holdsInput(c: WizardChoices): boolean {
  return (
    c.product !== null ||
    c.amountText !== '' ||
    c.noteText !== '' ||
    c.disburseMethod !== null ||
    c.guarantors.length > 0 ||
    c.collateralIds.length > 0
  );
}

export function canNext(c: WizardChoices, form: Wire<LoanProducts>): boolean {
  switch (c.step) {
    case 0:
      return c.product !== null;
    case 1: {
      const a = parseAmount(c.amountText);
      const max = c.product ? n(c.product, 'max_amount') : 0;
      const min = c.product ? n(c.product, 'min_amount') : 0;
      return a > 0 && a >= min && (max <= 0 || max >= a) && quoteFits(c);
    }
    case 2:
      return !isBusiness(c.product) || c.guarantors.length >= guarantorsRequired(form);
    default:
      return true;
  }
}

/** Whether the quote in hand is for the product and the amount on screen. */
function quoteFits(c: WizardChoices): boolean {
  return (
    c.quote !== null &&
    c.product !== null &&
    c.quote.productId === i(c.product, 'id') &&
    c.quote.amount === parseAmount(c.amountText)
  );
}

/** The interest rate of a pill: whole numbers bare, others with one decimal. */
export function rateText(rate: number): string {
  return Number.isInteger(rate) ? String(rate) : rate.toFixed(1);
}

/** The slider's snapping steps for a maximum `max`; undefined when it moves freely. */
export function sliderDivisions(max: number): number | undefined {
  if (max < 10_000) return undefined;
  return Math.min(500, Math.max(1, Math.round(max / 10_000)));
}

/** The slider's amount at `fraction` (0..1) of its track, snapped to its steps. */
export function sliderAmount(fraction: number, max: number): number {
  const f = Math.min(1, Math.max(0, fraction));
  const d = sliderDivisions(max);
  return d === undefined ? f * max : (Math.round(f * d) / d) * max;
}

/** The application as the server takes it; the keys in this order. */
export function applicationBody(c: WizardChoices): BodyAt<'loan_apply'> {
  return {
    loan_product_id: c.product ? i(c.product, 'id') : 0,
    amount: parseAmount(c.amountText),
    disburse_method: c.disburseMethod === null ? '' : String(c.disburseMethod),
    note: c.noteText.trim(),
    guarantors: c.guarantors.map((g) => ({ id: i(g, 'id'), note: '' })),
    collateral_ids: [...c.collateralIds],
  };
}

export function confirmationText(business: boolean, loanId: string): string {
  return business
    ? t('apply.page.sentToGuarantors', { id: loanId })
    : t('apply.page.sentToFinance', { id: loanId });
}

export function guarantorHeader(required: number): string {
  return t('apply.guarantors.pick', { count: required });
}

/** The names of the disbursement methods with the chosen id, run together. */
export function methodName(form: Wire<LoanProducts>, id: number | null): string {
  if (id === null) return '';
  return list(form, 'disburse_methods')
    .filter((m) => i(m, 'id') === id)
    .map((m) => s(m, 'name'))
    .join('');
}

/** Adds `id` to the ticked set, or takes it out when already there; the order of ticking is kept. */
export function toggled(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id];
}

/** The picked guarantors with `candidate` added at the end, unless one with its id is picked. */
export function withGuarantor(
  picked: readonly Wire<GuarantorCandidate>[],
  candidate: Wire<GuarantorCandidate>,
): Wire<GuarantorCandidate>[] {
  const id = i(candidate, 'id');
  return picked.some((g) => i(g, 'id') === id) ? [...picked] : [...picked, candidate];
}
