/*
 * Checks `amountSize` at both of its limits, 38 and 18, and between them, where 89 / (7 * 0.62) is
 * 20.5, floored to 20.
 */
import { amountSize } from './amount_step';

test.each([
  ['before the box is measured', 0, '3,000,000', 38],
  ['a phone: a full amount fits at the large size', 284, '3,000,000', 38],
  ['200 % zoom: the figures shrink to stay in view', 89, '100,000', 20],
  ['never below a size that still reads', 40, '3,000,000', 18],
  ['an empty field keeps the large size', 284, '', 38],
])('%s', (_, width, text, size) => {
  expect(amountSize(width, text)).toBe(size);
});
