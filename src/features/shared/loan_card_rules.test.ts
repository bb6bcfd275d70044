/*
 * Pins the tone and pictogram of each state word and the rounding of the percentage, with unknown
 * and capitalised states falling to the defaults.
 */
import { loanGlyph, loanTone, progressPercent } from './loan_card_rules';

test.each([
  ['active', 'mint', 'doc'],
  ['closed', 'primary', 'check'],
  ['rejected', 'rose', 'alert'],
  ['withdrawn', 'rose', 'doc'],
  ['pending', 'amber', 'doc'],
  ['Active', 'amber', 'doc'],
  ['', 'amber', 'doc'],
])('a loan in state %j is %s with %s in its ring', (state, tone, glyph) => {
  expect(loanTone(state)).toBe(tone);
  expect(loanGlyph(state)).toBe(glyph);
});

// 0.005 becomes 0.5 and rounds up to 1%, and 1.2 shows that nothing caps the figure.
test.each([
  [0, '0%'],
  [0.456, '46%'],
  [0.005, '1%'],
  [1, '100%'],
  [1.2, '120%'],
])('progress %d reads %s', (progress, text) => {
  expect(progressPercent(progress)).toBe(text);
});
