import {
  currentMonth,
  decimalText,
  initialPayForm,
  paymentFields,
  resolveForm,
  shareOptions,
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
  expect(currentMonth(lookups, new Date(2026, 4, 20))).toBe(month);
});

test('share options are whole counts, whatever form the server sent them in', () => {
  expect(shareOptions({ share_options: [1, 2.9, '5', 10] })).toEqual([1, 2, 5, 10]);
  expect(shareOptions({})).toEqual([]);
});

test('a loan asked for stays chosen even when it is not among the active loans', () => {
  const loans = [{ loan_id: '12' }];
  expect(resolveForm(initialPayForm('99', false), {}, loans).loanId).toBe('99');
  expect(resolveForm(initialPayForm(undefined, false), {}, loans).loanId).toBeNull();
  expect(resolveForm({ ...initialPayForm(undefined, false), payLoan: true }, {}, loans).loanId).toBe('12');
});
