/*
 * Pins the hero drawing's geometry to worked numbers, mostly for a card 300 wide and 200 high, so
 * a changed factor shows up here.
 */
import { heroDisc, ringCentre, ringRadius, sheenLeft } from './hero_geometry';

describe('hero drawing', () => {
  test('the rings share a centre near the top-right corner', () => {
    expect(ringCentre(300, 200)).toEqual({ cx: 276, cy: 20 });
  });

  // A quarter cycle adds a quarter turn, which makes the sine of k its cosine; a whole cycle
  // returns to the start.
  test.each([1, 2, 3, 4, 5])('ring %d breathes by 6 around 38 times its number', (k) => {
    expect(ringRadius(k, 0)).toBeCloseTo(38 * k + 6 * Math.sin(k));
    expect(ringRadius(k, 0.25)).toBeCloseTo(38 * k + 6 * Math.cos(k));
    expect(ringRadius(k, 1)).toBeCloseTo(ringRadius(k, 0));
  });

  test('neighbouring rings are out of phase', () => {
    const moves = [1, 2, 3, 4, 5].map((k) => ringRadius(k, 0.25) - ringRadius(k, 0));
    expect(new Set(moves.map((d) => d.toFixed(3))).size).toBe(5);
  });

  test('the disc hangs over the bottom-left corner', () => {
    expect(heroDisc(300, 200)).toEqual({ cx: 15, cy: 204, r: 114 });
  });

  test.each([
    [0, -270],
    [0.5, 60],
    [1, 390],
  ])('at t=%d the sheen starts at x=%d on a 300-wide card', (t, x) => {
    expect(sheenLeft(300, t)).toBeCloseTo(x);
  });

  // The 180 is the sheen's width, so its right edge starts at -270 + 180 = -90.
  test('the sheen is off the card at both ends of the cycle', () => {
    expect(sheenLeft(300, 0) + 180).toBeLessThan(0);
    expect(sheenLeft(300, 1)).toBeGreaterThan(300);
  });
});
