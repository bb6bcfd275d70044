/*
 * Checks the request body of a loan decision as plain data, with a fixed day and a sample loan,
 * and without a server or a screen.
 */
import { decisionBody, localDay } from './decision_body';
import { makeStaffLoan } from './fixtures';

// Months count from 0 in the Date constructor, so month 2 is March and 11 is December. Month and
// day are padded to two digits but the year is not, hence "987-01-01".
test.each([
  [new Date(2025, 2, 5), '2025-03-05'],
  [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
  [new Date(987, 0, 1), '987-01-01'],
])('%s is sent as %s', (date, text) => {
  expect(localDay(date)).toBe(text);
});

const loan = makeStaffLoan({ loan_id: '41', amount_applied: 1_500_000 });
const today = new Date(2025, 2, 5);

test('an approval sends the typed amount, the day and the trimmed note, in that order', () => {
  const body = decisionBody({ loan, approve: true, amountText: '1,200,000', note: '  ok ', today });
  // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore.
  expect(JSON.stringify(body)).toBe(
    '{"loan_id":"41","decision":"approve","amount_given":1200000,"start_date":"2025-03-05","remark":"ok"}',
  );
});

test.each([
  ['', 0],
  ['abc', 0],
  ['900,000', 900_000],
])('an approval with the amount field %j sends %d', (amountText, sent) => {
  expect(decisionBody({ loan, approve: true, amountText, note: '', today }).amount_given).toBe(sent);
});

test('a decline sends the requested amount, whatever the field holds, and the reason', () => {
  const body = decisionBody({ loan, approve: false, amountText: '5', note: 'Income too low', today });
  expect(body).toEqual({
    loan_id: '41',
    decision: 'decline',
    amount_given: 1_500_000,
    start_date: '2025-03-05',
    remark: 'Income too low',
  });
});
