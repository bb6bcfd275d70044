/*
 * Checks the tone and the glyph of each kind from one table, so the two lookups cannot drift apart
 * unnoticed.
 */
import { glyphForKind, toneForKind } from './kinds';

describe('toneForKind and glyphForKind', () => {
  // "toString" exists on every plain object, so its row fails if inherited names are ever looked
  // up.
  test.each([
    ['share', 'violet', 'pie'],
    ['social', 'cyan', 'shield'],
    ['repayment', 'mint', 'send'],
    ['fine', 'rose', 'alert'],
    ['loan', 'primary', 'coins'],
    // Exact, case-sensitive comparison: anything else is the amber receipt.
    ['Loan', 'amber', 'receipt'],
    ['', 'amber', 'receipt'],
    ['toString', 'amber', 'receipt'],
  ])('%j is %s with %s', (kind, tone, glyph) => {
    expect(toneForKind(kind)).toBe(tone);
    expect(glyphForKind(kind)).toBe(glyph);
  });
});
