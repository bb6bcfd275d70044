import { heroDisc, heroRings, sheenLeft } from './hero_geometry';

describe('hero drawing', () => {
  test('five rings share a centre near the top-right corner and breathe out of phase', () => {
    const rings = heroRings(300, 200, 0);
    expect(rings).toHaveLength(5);
    for (const ring of rings) expect(ring).toMatchObject({ cx: 276, cy: 20 });
    rings.forEach((ring, idx) => {
      const k = idx + 1;
      expect(ring.r).toBeCloseTo(38 * k + 6 * Math.sin(k));
    });
    // A quarter cycle later each ring has moved by a different amount.
    const later = heroRings(300, 200, 0.25).map((ring, idx) => ring.r - rings[idx].r);
    expect(new Set(later.map((d) => d.toFixed(3))).size).toBe(5);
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

  test('the sheen is off the card at both ends of the cycle', () => {
    expect(sheenLeft(300, 0) + 180).toBeLessThan(0);
    expect(sheenLeft(300, 1)).toBeGreaterThan(300);
  });
});
