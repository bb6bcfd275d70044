// Server objects of the loan application, as the form, quote and candidate routes answer them.
import { type JsonObject } from '../../../core/json_ext';

export function makeProduct(over: JsonObject = {}): JsonObject {
  return {
    id: 1,
    name: 'Biashara Loan',
    category: 'business',
    description: 'Working capital for your shop.',
    interest_rate: 15,
    period_months: 12,
    max_amount: 10_000_000,
    min_amount: 10_000,
    ...over,
  };
}

export function makeForm(over: JsonObject = {}): JsonObject {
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
    summary: { available_credit: 2_500_000 },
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

export function makeQuote(over: JsonObject = {}): JsonObject {
  return {
    installment: 95_833,
    total_repay: 1_150_000,
    interest: 150_000,
    insurance: 10_000,
    disbursed: 990_000,
    months: 12,
    warnings: [],
    ...over,
  };
}

export const candidates: JsonObject[] = [
  { id: 11, name: 'Asha Mrema', detail: 'A/C UMJ-0011' },
  { id: 12, name: 'Juma Mollel', detail: 'A/C UMJ-0012' },
  { id: 13, name: 'Neema Kweka', detail: 'A/C UMJ-0013' },
];
