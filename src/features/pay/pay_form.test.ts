/*
 * Checks the pure functions behind the payment report with plain values, without rendering a page
 * or asking a server. Forms start from initialPayForm and are changed by spreading fields over it,
 * so a case names just what differs from a fresh form.
 */
import {
  currentMonth,
  decimalText,
  holdsInput,
  initialPayForm,
  paymentFields,
  resolveForm,
  shareOptions,
  type PayForm,
} from './pay_form';

test.each([
  [50_000, '50000.0'],
  [0, '0.0'],
  [12.5, '12.5'],
  [1_250_000, '1250000.0'],
])('the amount %p is written %p', (amount, text) => {
  expect(decimalText(amount)).toBe(text);
});

test('a loan number that is not plain digits still makes a valid list, loan first', () => {
  // The quote and the bracket would end the JSON string and the list early if they were not
  // escaped.
  const form = { ...initialPayForm('7"]', false), loanAmount: '1,000' };
  const fields = paymentFields(form);
  expect(fields.repayments).toBe('[{"loan_id":"7\\"]","amount":1000.0}]');
  expect(JSON.parse(fields.repayments ?? '')).toEqual([{ loan_id: '7"]', amount: 1000 }]);
});

test.each([
  [{ period: { month: 3 } }, 3],
  [{ period: { month: '7' } }, 7],
  [{ period: { month: 13 } }, 5],
  [{ period: { month: 0 } }, 5],
  [{}, 5],
])('the lookups %j give the month %i (the phone says May)', (lookups, month) => {
  // Date counts months from 0, so 4 is May and the fallback is 5.
  expect(currentMonth(lookups, new Date(2026, 4, 20))).toBe(month);
});

test('share options are whole counts, whatever form the server sent them in', () => {
  expect(shareOptions({ share_options: [1, 2.9, '5', 10] })).toEqual([1, 2, 5, 10]);
  expect(shareOptions({})).toEqual([]);
});

test('a loan asked for stays chosen even when it is not among the active loans', () => {
  const loans = [{ loan_id: '12' }];
  // A loan already named wins over the list; with none named, the first active loan is taken, but
  // only while the repayment is on.
  expect(resolveForm(initialPayForm('99', false), {}, loans).loanId).toBe('99');
  expect(resolveForm(initialPayForm(undefined, false), {}, loans).loanId).toBeNull();
  expect(resolveForm({ ...initialPayForm(undefined, false), payLoan: true }, {}, loans).loanId).toBe('12');
});

describe('input that leaving the report would lose', () => {
  // Loan and shares are already on here, so the empty override shows that opening switches do not
  // count as input.
  const fresh = initialPayForm('7', true);
  test.each<[string, Partial<PayForm>, boolean]>([
    ['the form as it opened, a loan and shares switched on', {}, false],
    ['a switch alone', { paySocial: true, payFine: true }, false],
    ['a month chosen', { month: 3 }, false],
    ['a repayment amount', { loanAmount: '1,000' }, true],
    ['a share count', { shareCount: 2 }, true],
    ['a social amount', { socialAmount: '500' }, true],
    ['a fine category', { fineCategoryId: 1 }, true],
    ['a note', { note: ' ' }, true],
    ['a receipt', { proof: { uri: 'file:///r.jpg', name: 'r.jpg' } }, true],
  ])('%s: %p', (_what, over, holds) => {
    expect(holdsInput({ ...fresh, ...over })).toBe(holds);
  });
});
