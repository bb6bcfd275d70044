/*
 * Runs paintGlyph at chosen values of t and inspects the parts it returns, because an element can
 * follow one part through the play only if the number and order of parts stay the same. The first
 * test goes through every name in glyphs. Several others pick parts by index, so reordering the
 * parts of those figures breaks them.
 */
import { glyphs } from '../widgets/anim_icon';

import { paintGlyph } from './glyph_painter';

const ink = { color: '#3355FF', fill: 'rgba(51, 85, 255, 0.22)' };

describe('paintGlyph', () => {
  test.each(glyphs.map((g) => [g]))('%s keeps the same parts at every t, all drawable', (glyph) => {
    const counts = [0, 0.25, 0.5, 0.75, 1].map((t) => paintGlyph(glyph, t, ink).length);
    // One distinct count over the five samples means that no part comes or goes during the play; a
    // hidden part stays in the list with opacity 0.
    expect(new Set(counts).size).toBe(1);
    for (const part of paintGlyph(glyph, 0.4, ink)) {
      expect(part.d).toMatch(/^M-?\d/);
      expect(Number.isFinite(part.opacity)).toBe(true);
    }
  });

  test('a name without a drawing of its own gets the graduation cap', () => {
    // Neither name has a case in the switch, so both take its default branch.
    expect(paintGlyph('unknown', 1, ink)).toEqual(paintGlyph('cap', 1, ink));
  });

  test('the three pens: fill under outline, solid alone, outline alone', () => {
    const [body, door, roof] = paintGlyph('home', 1, ink);
    expect(body).toMatchObject({ fill: ink.fill, stroke: ink.color, strokeWidth: 0.072 });
    expect(door).toMatchObject({ fill: ink.color, stroke: 'none' });
    expect(roof).toMatchObject({ fill: 'none', stroke: ink.color, strokeWidth: 0.072 });
  });

  test.each([
    ['check', 0.2, 0],
    ['check', 0.5, 1],
    ['shield', 0.1, 0],
    ['shield', 0.9, 1],
  ])('the check mark of %s at t=%p is drawn with opacity %p', (glyph, t, opacity) => {
    const mark = paintGlyph(glyph, t, ink)[1];
    expect(mark.strokeOpacity).toBe(opacity);
  });

  test('the check mark draws itself between 20 % and 80 % of the time', () => {
    // A part without a dash becomes NaN, which fails the comparison with 0 below.
    const dash = (t: number) => paintGlyph('check', t, ink)[1].strokeDasharray?.[0] ?? NaN;
    expect(dash(0.2)).toBe(0);
    expect(dash(0.5)).toBeGreaterThan(0);
    expect(dash(0.5)).toBeLessThan(dash(0.8));
    expect(dash(0.8)).toBe(dash(1));
  });

  test('text lines of the receipt draw one after the other, the last one shorter', () => {
    const lines = (t: number) => paintGlyph('receipt', t, ink).slice(1);
    expect(lines(0.3).map((p) => p.strokeOpacity)).toEqual([1, 1, 0]);
    const full = lines(1).map((p) => p.strokeDasharray?.[0] ?? 0);
    // The rows are 0.32 and 0.18 wide, so their full dashes are about 0.327 and 0.185.
    expect(full[2]).toBeLessThan(full[0]);
  });

  test('the wallet coin falls in and is gone at rest', () => {
    expect(paintGlyph('wallet', 0, ink)[0].opacity).toBe(1);
    expect(paintGlyph('wallet', 1, ink)[0].opacity).toBe(0);
  });

  test('moving figures come back to rest at t = 1', () => {
    for (const glyph of ['home', 'bell', 'alert', 'send', 'lock', 'user'] as const) {
      // toD rounds to four decimals, so a tiny floating-point rest at t = 1 does not make the
      // strings differ.
      expect(paintGlyph(glyph, 1, ink)).toEqual(paintGlyph(glyph, 0, ink));
    }
  });
});
