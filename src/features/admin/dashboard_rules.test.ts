/*
 * Checks the dashboard's pure rules with tables of inputs and expected results, drawing nothing.
 * Many rows sit where a result changes: a book of 0 or less, the risk limits 5 and 15, one late
 * loan against two.
 */
import {
  approvalsBadge,
  collectedFraction,
  collectedText,
  lateLoansText,
  parText,
  parTone,
  roleWord,
  viewTone,
} from './dashboard_rules';

// The last row shows rounding up from a half: 1 of 200 is 0.005, which is 0.5 percent and reads
// "1%".
test.each([
  [0, 0, 0, '0%'],
  [0, 500, 0, '0%'],
  [-10, 5, 0, '0%'],
  [1_000, 250, 0.25, '25%'],
  [3, 2, 2 / 3, '67%'],
  [200, 1, 0.005, '1%'],
])('a book of %d with %d collected fills %d of the ring and reads %s', (book, repaid, fraction, text) => {
  expect(collectedFraction(book, repaid)).toBeCloseTo(fraction);
  expect(collectedText(collectedFraction(book, repaid))).toBe(text);
});

test.each([
  [4.99, 'mint'],
  [5.0, 'amber'],
  [14.9, 'amber'],
  [15.0, 'rose'],
  [0, 'mint'],
  [80, 'rose'],
])('PAR %d is %s', (value, tone) => {
  expect(parTone(value)).toBe(tone);
});

// The text rounds but the tone does not: 4.99 reads "5.0%" here and is still mint in the table
// above, because parTone compares the raw number.
test.each([
  [7, '7.0%'],
  [4.99, '5.0%'],
  [0, '0.0%'],
  [12.34, '12.3%'],
])('PAR %d reads %s', (value, text) => {
  expect(parText(value)).toBe(text);
});

test.each([
  [0, 0, '0 late loans · 0 TZS overdue', 'primary'],
  [1, 45_000, '1 late loan · 45,000 TZS overdue', 'rose'],
  [2, 1_234_567, '2 late loans · 1,234,567 TZS overdue', 'rose'],
])('%d late loans read "%s" with a %s button', (late, overdue, text, tone) => {
  expect(lateLoansText(late, overdue)).toBe(text);
  expect(viewTone(late)).toBe(tone);
});

// Only the exact word admin gives ADMIN; an unexpected or empty role falls to MANAGER.
test.each([
  ['admin', 'ADMIN'],
  ['manager', 'MANAGER'],
  ['member', 'MANAGER'],
  ['', 'MANAGER'],
])('the role %j shows %s', (role, word) => {
  expect(roleWord(role)).toBe(word);
});

test('the badge counts what the Approvals tab holds: payments and other items, not loans', () => {
  expect(
    approvalsBadge({ loan_applications: 2, transactions: 3, other_items: 1, awaiting_guarantors: 9 }),
  ).toBe(4);
  expect(approvalsBadge({})).toBe(0);
});
