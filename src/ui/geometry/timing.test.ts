/*
 * Checks the timing curves as plain number functions, with no animation running. Values that may
 * carry rounding are compared with toBeCloseTo, while toBe marks points a curve must hit exactly.
 */
import { cyclePhase, dyingSwing, ease, elasticOut, hop, seg, stagger } from './timing';

describe('seg', () => {
  test.each([
    [0, 0.2, 0.8, 0],
    [0.2, 0.2, 0.8, 0],
    [0.5, 0.2, 0.8, 0.5],
    [0.8, 0.2, 0.8, 1],
    [1, 0.2, 0.8, 1],
  ])('seg at t=%p of [%p, %p] is %p', (t, a, b, want) => {
    expect(seg(t, a, b)).toBeCloseTo(want, 10);
  });
});

describe('ease', () => {
  // At 0.5 the remaining half is cubed, so 1 - 0.125 gives 0.875; -1 and 2 are first limited to 0
  // and 1.
  test.each([
    [-1, 0],
    [0, 0],
    [0.5, 0.875],
    [1, 1],
    [2, 1],
  ])('ease(%p) = %p', (x, want) => {
    expect(ease(x)).toBeCloseTo(want, 10);
  });
});

describe('stagger', () => {
  test('part 1 waits 0.2 and lasts 0.5; the bars step by 0.12 over 0.55', () => {
    expect(stagger(0.2, 1)).toBe(0);
    expect(stagger(0.7, 1)).toBe(1);
    expect(stagger(0.36, 3, 0.12, 0.55)).toBe(0);
    expect(stagger(0.91, 3, 0.12, 0.55)).toBe(1);
  });
});

describe('elasticOut', () => {
  test('starts at 0, ends at exactly 1 and overshoots on the way', () => {
    expect(elasticOut(0)).toBe(0);
    // The spring formula alone gives about 1.001 at 1; the early return for the two ends makes
    // this exact.
    expect(elasticOut(1)).toBe(1);
    const samples = Array.from({ length: 99 }, (_, k) => elasticOut((k + 1) / 100));
    // At 0.2 the curve is 1 + 2^-2 · sin(π/2) = 1.25, well above the bound.
    expect(Math.max(...samples)).toBeGreaterThan(1.1);
  });
});

describe('swings', () => {
  test('a hop peaks at mid-time and rests at both ends', () => {
    expect(hop(0)).toBe(0);
    expect(hop(0.5)).toBeCloseTo(1, 10);
    expect(hop(1)).toBeCloseTo(0, 10);
  });

  test('a dying swing stays within 1 - t and is still at the end', () => {
    for (let k = 0; k <= 100; k++) {
      const t = k / 100;
      expect(Math.abs(dyingSwing(t, 5))).toBeLessThanOrEqual(1 - t + 1e-12);
    }
    // In floating point sin(6π) is a tiny negative number, so the product is -0, which toBe(0)
    // would refuse.
    expect(dyingSwing(1, 6)).toBeCloseTo(0, 10);
  });

  test('a looping clock restarts each cycle at 0', () => {
    expect(cyclePhase(3)).toBe(0);
    expect(cyclePhase(3.25)).toBeCloseTo(0.25, 10);
  });
});
