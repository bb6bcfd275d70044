/*
 * Checks the ambient background, the brand mark and the tab wobble against worked numbers. The
 * functions under test are pure, so each case is a plain call and comparison: times in
 * milliseconds are first divided by the play's length, and the keyframes are held against the pose
 * function they sample.
 */
import { dotGrid, markAt, orbsAt, wobbleAt, wobbleKeyframes } from './ambient';

describe('dot grid', () => {
  test.each<[number, number, [number, number][]]>([
    [
      100,
      50,
      [
        [30, 30],
        [60, 30],
        [90, 30],
      ],
    ],
    [60, 60, [[30, 30]]],
    [30, 100, []],
  ])('on %p x %p', (w, h, want) => {
    // Dots lie strictly inside and come row by row: 60 x 60 keeps only 30, and a width of 30 keeps
    // none.
    expect(dotGrid(w, h)).toEqual(want);
  });
});

describe('orbs', () => {
  test.each<[number, number, number]>([
    [0, 390 * 0.15, 844 * 0.13],
    [0.25, 390 * 0.25, 844 * 0.08],
  ])('the primary orb at progress %p stands at (%p, %p)', (progress, cx, cy) => {
    const [orb] = orbsAt(390, 844, progress);
    expect(orb.cx).toBeCloseTo(cx, 6);
    expect(orb.cy).toBeCloseTo(cy, 6);
    expect(orb.r).toBeCloseTo(390 * 0.8, 6);
  });
});

describe('brand mark', () => {
  const ms = (t: number) => markAt(t / 1400);

  test.each([0, 420, 840])('the accent dot has no size at %p ms', (t) => {
    // The dot's own progress is (t - 0.6) / 0.4, clamped at 0, and 840 / 1400 is exactly 0.6,
    // where it starts.
    expect(ms(t).coreRadius).toBe(0);
    expect(ms(t).haloRadius).toBe(0);
  });

  test('the dot settles at its size at the end and overshoots before', () => {
    expect(ms(1400).coreRadius).toBeCloseTo(0.05, 10);
    expect(ms(1400).haloRadius).toBeCloseTo(0.085, 10);
    // Samples every 11 ms from 840 to 1379, since the overshoot lies between the dot's start and
    // its end.
    const peak = Math.max(...Array.from({ length: 50 }, (_, k) => ms(840 + k * 11).coreRadius));
    expect(peak).toBeGreaterThan(0.05);
  });

  test('the letter is written from nothing to whole', () => {
    expect(ms(0).letter.strokeOpacity).toBe(0);
    const half = ms(700).letter.strokeDasharray[0];
    const whole = ms(1400).letter.strokeDasharray[0];
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(whole);
  });
});

describe('wobble', () => {
  test.each([1, -1])('at its start the page is transparent and 34 off towards %p', (direction) => {
    expect(wobbleAt(0, direction)).toEqual({
      translateX: 34 * direction,
      rotate: 0.022 * direction,
      scale: 0.93,
      opacity: 0,
    });
  });

  test('after 280 of its 700 ms the page is fully opaque', () => {
    // Opacity is 2.5 times the progress, clamped: 280 / 700 gives 1, 200 / 700 about 0.71.
    expect(wobbleAt(280 / 700, 1).opacity).toBe(1);
    expect(wobbleAt(200 / 700, 1).opacity).toBeLessThan(1);
  });

  test('at the end the page is shown unchanged', () => {
    // Direction -1 matters here: a computed (1 - 1) * 34 * -1 would be -0, which toEqual tells
    // apart from 0. The early return of the rest pose avoids that.
    expect(wobbleAt(1, -1)).toEqual({ translateX: 0, rotate: 0, scale: 1, opacity: 1 });
  });
});

describe('wobble keyframes', () => {
  test.each([1, -1])(
    'run from the start pose to rest towards %p, as the same transform list',
    (direction) => {
      const frames = wobbleKeyframes(direction, 10);
      expect(frames).toHaveLength(11);
      expect(frames[0]).toEqual({
        offset: 0,
        transform: `perspective(1000px) translateX(${34 * direction}px) rotate(${0.022 * direction}rad) scale(0.93)`,
        opacity: 0,
      });
      expect(frames[10]).toEqual({
        offset: 1,
        transform: 'perspective(1000px) translateX(0px) rotate(0rad) scale(1)',
        opacity: 1,
      });
      frames.forEach((f, k) => {
        expect(f.offset).toBeCloseTo(k / 10);
        // Exact equality holds because both sides compute the pose from the same k / 10.
        expect(f.opacity).toBe(wobbleAt(k / 10, direction).opacity);
      });
    },
  );
});
