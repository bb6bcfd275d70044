/*
 * Checks the wizard's rules as plain functions, without rendering a screen. Small builders supply
 * a valid starting point and each case overrides only the fields it is about, so a failure points
 * at one rule. The cases cover when the member may go on, how the slider snaps, what is sent, the
 * wording in two languages and how picks are kept.
 */
import { applyLanguage } from '../../../core/i18n/texts';
import { type JsonObject } from '../../../core/json_ext';

import {
  applicationBody,
  canNext,
  confirmationText,
  guarantorHeader,
  holdsInput,
  methodName,
  rateText,
  sliderAmount,
  sliderDivisions,
  stepNames,
  toggled,
  type WizardChoices,
  withGuarantor,
} from './wizard_rules';

/**
 * An untouched wizard at step 0; overrides are spread last so that they win.
 */
const choices = (over: Partial<WizardChoices> = {}): WizardChoices => ({
  step: 0,
  product: null,
  amountText: '',
  noteText: '',
  quote: null,
  disburseMethod: null,
  guarantors: [],
  collateralIds: [],
  ...over,
});
/**
 * A business loan by default, so the guarantor rule applies unless a case changes the category.
 * The maximum of 0 means no upper limit, and the smallest loan is left unset.
 */
const product = (over: JsonObject = {}): JsonObject => ({
  id: 4,
  category: 'business',
  max_amount: 0,
  ...over,
});
/**
 * The default product id equals the one in product(), so a quote fits unless a case passes another
 * id or amount.
 */
const quoteFor = (amount: number, productId = 4) => ({ productId, amount, terms: { installment: 1 } });

// In the limit cases the quote matches the typed amount, so only the limit can decide the result.
// Both limits are inclusive: 500,000 passes at a maximum of 500,000 and 10,000 passes at a minimum
// of 10,000. The two cases with a quote for something else do the reverse: the amount is within
// limits, and the mismatch alone blocks the step.
test.each([
  ['no product on the first step', choices(), false],
  ['a product on the first step', choices({ product: product() }), true],
  [
    '600,000 above a maximum of 500,000',
    choices({
      step: 1,
      product: product({ max_amount: 500_000 }),
      amountText: '600,000',
      quote: quoteFor(600_000),
    }),
    false,
  ],
  [
    '500,000 at a maximum of 500,000',
    choices({
      step: 1,
      product: product({ max_amount: 500_000 }),
      amountText: '500,000',
      quote: quoteFor(500_000),
    }),
    true,
  ],
  [
    '9,999 below a smallest loan of 10,000',
    choices({
      step: 1,
      product: product({ min_amount: 10_000 }),
      amountText: '9,999',
      quote: quoteFor(9_999),
    }),
    false,
  ],
  [
    '10,000 at a smallest loan of 10,000',
    choices({
      step: 1,
      product: product({ min_amount: 10_000 }),
      amountText: '10,000',
      quote: quoteFor(10_000),
    }),
    true,
  ],
  [
    'any amount when the maximum is 0',
    choices({ step: 1, product: product(), amountText: '90,000,000', quote: quoteFor(90_000_000) }),
    true,
  ],
  ['an amount without a quote', choices({ step: 1, product: product(), amountText: '5,000' }), false],
  [
    'an empty amount with an old quote',
    choices({ step: 1, product: product(), amountText: '', quote: quoteFor(5_000) }),
    false,
  ],
  [
    'a quote for another amount',
    choices({ step: 1, product: product(), amountText: '1,000,000', quote: quoteFor(100_000) }),
    false,
  ],
  [
    'a quote for another product',
    choices({ step: 1, product: product(), amountText: '5,000', quote: quoteFor(5_000, 9) }),
    false,
  ],
  ['one of two guarantors', choices({ step: 2, product: product(), guarantors: [{ id: 1 }] }), false],
  [
    'two of two guarantors',
    choices({ step: 2, product: product(), guarantors: [{ id: 1 }, { id: 2 }] }),
    true,
  ],
  ['a social loan without guarantors', choices({ step: 2, product: product({ category: 'social' }) }), true],
  ['the review', choices({ step: 3 }), true],
])('canNext: %s', (_label, c, expected) => {
  // The form asks for two guarantors throughout, which only matters to the cases at step 2.
  expect(canNext(c, { guarantors: { required: 2 } })).toBe(expected);
});

// An empty form falls back to one guarantor and not to none, so a business loan still cannot go on
// with an empty list.
test('a form that does not say how many guarantors asks for one', () => {
  const c = choices({ step: 2, product: product(), guarantors: [{ id: 1 }] });
  expect(canNext(c, {})).toBe(true);
  expect(canNext({ ...c, guarantors: [] }, {})).toBe(false);
});

test('the third step is named by whether the loan is a business loan', () => {
  expect(stepNames(true)).toEqual(['Product', 'Amount', 'Guarantors', 'Review']);
  expect(stepNames(false)).toEqual(['Product', 'Amount', 'Security', 'Review']);
});

// 12.25 is exact in binary, and toFixed takes the larger neighbour on a tie, hence 12.3.
test.each([
  [18, '18'],
  [9.5, '9.5'],
  [12.25, '12.3'],
])('rate %p reads %p', (rate, text) => expect(rateText(rate)).toBe(text));

// One step stands for about 10,000. Below that the slider has no steps, 25,000 gives 2.5 which
// rounds up to 3, and 10,000,000 would give 1,000 but is capped at 500.
test.each([
  [5_000, undefined],
  [9_999, undefined],
  [10_000, 1],
  [25_000, 3],
  [500_000, 50],
  [10_000_000, 500],
])('a maximum of %p gives %p slider steps', (max, steps) => expect(sliderDivisions(max)).toBe(steps));

// With a maximum of 5,000 there are no steps, so 0.37 gives 1,850 unsnapped. With 25,000 there are
// three: 0.4 becomes 1.2 steps, rounds to 1 and lands on a third of the maximum. At 500,000 there
// are fifty, so 0.301 becomes 15.05, rounds to 15 and gives 150,000. Fractions outside 0 to 1 are
// clamped to the ends.
test.each([
  [0.37, 5_000, 1_850],
  [0.4, 25_000, 8_333.333333333334],
  [0.5, 25_000, 16_666.666666666668],
  [1.4, 500_000, 500_000],
  [-0.2, 500_000, 0],
  [0.301, 500_000, 150_000],
])('the slider at %p of a maximum of %p stands at %p', (fraction, max, amount) =>
  expect(sliderAmount(fraction, max)).toBeCloseTo(amount, 6),
);

// The method is sent as text, and no choice becomes an empty string rather than null or a missing
// field.
test.each([
  [null, ''],
  [3, '3'],
])('a disbursement method of %p is sent as %p', (method, sent) => {
  const body = applicationBody(
    choices({ product: product(), amountText: '1,500,000', disburseMethod: method }),
  );
  expect(body.disburse_method).toBe(sent);
});

test('the application carries its fields in order, guarantors with empty notes and ids as integers', () => {
  const body = applicationBody(
    choices({
      product: product({ id: 4.0 }),
      amountText: '250,000',
      noteText: '  New stock  ',
      disburseMethod: 2,
      guarantors: [
        { id: 12.4, name: 'Asha' },
        { id: '9', name: 'Juma' },
      ],
      collateralIds: [7, 3],
    }),
  );
  // Comparing the serialised text also checks the order of the keys, which toEqual would ignore.
  // The ids 12.4 and "9" arrive as the integers 12 and 9, the names are left out, and the note
  // loses its outer spaces.
  expect(JSON.stringify(body)).toBe(
    JSON.stringify({
      loan_product_id: 4,
      amount: 250_000,
      disburse_method: '2',
      note: 'New stock',
      guarantors: [
        { id: 12, note: '' },
        { id: 9, note: '' },
      ],
      collateral_ids: [7, 3],
    }),
  );
});

test('the header asks for guarantors in the singular only for one', () => {
  expect(guarantorHeader(1)).toBe(
    'Pick 1 guarantor. They will be asked to approve before finance reviews your loan.',
  );
  expect(guarantorHeader(2)).toMatch(/^Pick 2 guarantors\. /);
});

// Switches the shared language and does not switch it back. The tests below compare no translated
// text, so a new one that expects English wording belongs above this or must set its language
// itself.
test('in Kiswahili the header and the confirmations count and name the loan', async () => {
  await applyLanguage('sw');
  expect(guarantorHeader(1)).toBe(
    'Chagua mdhamini 1. Ataombwa kuidhinisha kabla timu ya fedha haijatathmini mkopo wako.',
  );
  expect(guarantorHeader(3)).toMatch(/^Chagua wadhamini 3\. Wataombwa /);
  expect(confirmationText(true, '57')).toBe(
    'Mkopo #57 sasa uko kwa wadhamini wako. Tutakujulisha kila mmoja atakapojibu.',
  );
  expect(confirmationText(false, '58')).toBe('Mkopo #58 sasa uko kwa timu ya fedha kwa ajili ya tathmini.');
  expect(stepNames(false)).toEqual(['Aina', 'Kiasi', 'Dhamana', 'Hakiki']);
});

// An id may come as a number or as text, so 5 and "5" must count as the same person. New picks go
// to the end.
test('picking the same candidate twice keeps one entry, compared as integers', () => {
  const once = withGuarantor([], { id: 5, name: 'Asha' });
  expect(withGuarantor(once, { id: 5.0, name: 'Asha' })).toHaveLength(1);
  expect(withGuarantor(once, { id: '5', name: 'Asha' })).toHaveLength(1);
  expect(withGuarantor(once, { id: 6, name: 'Juma' }).map((g) => g.name)).toEqual(['Asha', 'Juma']);
});

// Step by step the first line goes from [3] to [3, 1] and then to [1], since the second tap on 3
// removes it.
test('collateral ticks keep the order they were ticked in and untick on a second tap', () => {
  expect(toggled(toggled(toggled([], 3), 1), 3)).toEqual([1]);
  expect(toggled([2], 5)).toEqual([2, 5]);
});

// The names are joined without a separator, and an id the form does not list gives an empty string
// just as null does.
test('methods sharing an id run their names together; none chosen gives nothing', () => {
  const form = {
    disburse_methods: [
      { id: 1, name: 'M-Pesa' },
      { id: 1, name: 'Cash' },
      { id: 2, name: 'Bank' },
    ],
  };
  expect(methodName(form, 1)).toBe('M-PesaCash');
  expect(methodName(form, null)).toBe('');
  expect(methodName(form, 9)).toBe('');
});

// Each choice counts on its own, even a single character, while the step number does not: moving
// between steps leaves nothing to lose.
test.each([
  ['nothing chosen', {}, false],
  ['a step moved alone', { step: 2 }, false],
  ['a product', { product: product() }, true],
  ['an amount', { amountText: '5' }, true],
  ['a note', { noteText: 'x' }, true],
  ['a payout method', { disburseMethod: 1 }, true],
  ['a guarantor', { guarantors: [{ id: 3 }] }, true],
  ['a collateral', { collateralIds: [9] }, true],
] as const)('with %s the wizard holds input: %p', (_what, over: Partial<WizardChoices>, holds) => {
  expect(holdsInput(choices(over))).toBe(holds);
});
