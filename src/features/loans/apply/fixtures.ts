// Server objects of the loan application, as the form, quote and candidate routes answer them.
import {
  type GuarantorCandidate,
  type LoanProduct,
  type LoanProducts,
  type LoanQuote,
} from '../../../core/api_types';
import { bend, makeFigures } from '../../../test/fixtures';
import { type Loose } from '../../../test/server';

/**
 * The base for the products below: a field they do not override, such as the minimum of 10,000,
 * comes from here.
 */
const product: LoanProduct = {
  id: 1,
  name: 'Biashara Loan',
  category: 'business',
  description: 'Working capital for your shop.',
  interest_rate: 15,
  period_months: 12,
  insurance_pct: 0,
  max_amount: 10_000_000,
  min_amount: 10_000,
  guarantors_required: 2,
};

export function makeProduct(over: Loose<LoanProduct> = {}): Loose<LoanProduct> {
  return bend(product, over);
}

/**
 * Overrides replace whole top-level entries and are not merged into them: passing an empty
 * collaterals list removes both items, and passing products replaces all three. The products
 * differ in category and limit, and the third has a maximum of 0.
 */
export function makeForm(over: Loose<LoanProducts> = {}): Loose<LoanProducts> {
  return {
    products: [
      makeProduct(),
      makeProduct({
        id: 2,
        name: 'Social Fund Loan',
        category: 'social',
        interest_rate: 5,
        max_amount: 500_000,
      }),
      makeProduct({
        id: 3,
        name: 'School Fees Loan',
        category: 'education',
        interest_rate: 9.5,
        max_amount: 0,
      }),
    ],
    summary: makeFigures({ available_credit: 2_500_000 }),
    disburse_methods: [
      { id: 1, name: 'M-Pesa' },
      { id: 3, name: 'Airtel Money' },
    ],
    guarantors: { required: 2 },
    collaterals: [
      { id: 7, name: 'Plot title deed', amount: 15_000_000 },
      { id: 8, name: 'Shop stock', amount: 1_500_000 },
    ],
    ...over,
  };
}

/**
 * The default figures agree with each other: 990,000 disbursed plus 10,000 insurance makes
 * 1,000,000, interest of 150,000 brings the total to 1,150,000, and a twelfth of that is 95,833
 * when rounded. Overriding one figure means adjusting the others if a test depends on their sum.
 */
export function makeQuote(over: Loose<LoanQuote> = {}): Loose<LoanQuote> {
  return bend<LoanQuote>(
    {
      installment: 95_833,
      total_repay: 1_150_000,
      interest: 150_000,
      insurance: 10_000,
      disbursed: 990_000,
      months: 12,
      warnings: [],
    },
    over,
  );
}

/**
 * Three people with distinct ids, one more than the two guarantors the default form requires.
 */
export const candidates: GuarantorCandidate[] = [
  { id: 11, name: 'Asha Mrema', detail: 'A/C UMJ-0011' },
  { id: 12, name: 'Juma Mollel', detail: 'A/C UMJ-0012' },
  { id: 13, name: 'Neema Kweka', detail: 'A/C UMJ-0013' },
];
