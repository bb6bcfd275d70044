/*
 * Checks the geometry of the ring, month bars, gauge and sparkline, and the colour helpers,
 * without rendering anything. Sizes are chosen so that the expected figures can be worked out by
 * hand from the insets and bands in the chart code; changing one of those constants means
 * reworking the numbers here. Results that pass through trigonometry are mostly compared with a
 * tolerance.
 */
import {
  GAUGE_STROKE,
  gaugeBand,
  gaugeFraction,
  gaugeGeometry,
  gaugeLabel,
  layoutBars,
  monthLetter,
  ringColorPosition,
  ringGeometry,
  ringDash,
  RING_PIECES,
  ringPieces,
  ringTarget,
  sparkFrame,
  sparkPath,
} from './charts';
import { gradientAt, parseColor } from './color';
import { pathLength } from './path';

describe('RingProgress geometry', () => {
  const g = ringGeometry(52, 6);
  test.each([
    [1.5, 1],
    [1, 1],
    [0.4, 0.4],
    [0, 0],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('progress %p is shown as %p of the ring', (progress, want) => {
    expect(ringTarget(progress)).toBe(want);
  });

  test('the ring box is the square inset by half the stroke', () => {
    expect(g).toMatchObject({ cx: 26, cy: 26, r: 23 });
  });

  test.each([
    [1, 1],
    [0.4, 0.4],
    [0, 0],
  ])('value %p shows that share of the circle through the mask', (v, share) => {
    const [dash, gap] = ringDash(g, v);
    expect(dash).toBeCloseTo(share * g.circumference, 10);
    // The gap is the circumference plus 1, so the dash pattern cannot start again within the
    // circle, even at value 0.
    expect(gap).toBeGreaterThan(g.circumference);
  });

  test('the painted pieces go round once, each starting in the colour the one before it ends in', () => {
    // Names each colour by its piece boundary, so a mismatch shows which joint is off. Rounding
    // absorbs the error of k / 24 * 24.
    const colorAt = (turn: number) => `c${Math.round(turn * RING_PIECES)}`;
    const pieces = ringPieces(g, 6, colorAt);
    // There is one piece more than RING_PIECES: the start cap, which does not belong to the chain
    // of joints.
    const turn = pieces.slice(0, RING_PIECES);
    turn.forEach((p, k) => {
      expect(p.from).toBe(`c${k}`);
      expect(p.to).toBe(`c${k + 1}`);
      if (k > 0) {
        expect(p.from).toBe(turn[k - 1].to);
        expect(p.x1).toBeCloseTo(turn[k - 1].x2, 10);
        expect(p.y1).toBeCloseTo(turn[k - 1].y2, 10);
      }
    });
    // The first piece starts at the top; the start cap piece, drawn last, is in the first colour.
    expect(turn[0]).toMatchObject({ x1: 26, y1: 3 });
    expect(pieces.at(-1)).toMatchObject({ from: 'c0', to: 'c0' });
    // The turn closes where it began, at the top: x = 26 and y = 26 - 23 = 3.
    expect(turn.at(-1)?.x2).toBeCloseTo(26, 10);
    expect(turn.at(-1)?.y2).toBeCloseTo(3, 10);
  });

  test('the sweep gradient shows a quarter along at the top and its last colour for the last quarter', () => {
    expect(ringColorPosition(0)).toBe(0.25);
    expect(ringColorPosition(0.75)).toBe(1);
    // 0.9 + 0.25 would run past the end of the colour list, so it is clamped to 1.
    expect(ringColorPosition(0.9)).toBe(1);
  });
});

describe('MonthBars layout', () => {
  test('with all series at 0 only the grid remains and the scale stays 1', () => {
    const layout = layoutBars(300, 170, 3, [[0, 0, 0]], 1);
    // The scale starts at 1 and only grows, which keeps all-zero data from dividing by zero. The
    // label band takes 22 of the 170, leaving the 148 that the grid divides.
    expect(layout.scale).toBe(1);
    expect(layout.bars).toHaveLength(0);
    expect(layout.grid).toEqual([0, 148 / 3, (2 * 148) / 3, 148]);
  });

  test('bars of 0.5 or less are not drawn', () => {
    const layout = layoutBars(300, 100, 3, [[78, 0.5, 0.6]], 1);
    // The plot height is 100 - 22 = 78 and the largest value is also 78, so each bar's height
    // equals its value and the 0.5 limit can be read straight from the data.
    expect(layout.bars.map((b) => [b.month, b.h])).toEqual([
      [0, 78],
      [2, 0.6],
    ]);
  });

  test('a series shorter than the labels leaves the missing months empty', () => {
    const layout = layoutBars(300, 100, 3, [[10], [5, 10, 20]], 1);
    // Reading past the end of the short series gives undefined, which counts as 0 and so falls
    // under the drawing limit.
    expect(layout.bars.filter((b) => b.series === 0).map((b) => b.month)).toEqual([0]);
    expect(layout.bars.filter((b) => b.series === 1)).toHaveLength(3);
  });

  test('each series takes an equal share of a group 0.72 of the slot, 1 inside its edges', () => {
    const layout = layoutBars(300, 100, 3, [[10], [10]], 0.5);
    const second = layout.bars.find((b) => b.month === 0 && b.series === 1);
    // The slot is 100 and the group 72, so the group starts at 14 and each share is 36. The width
    // is 36 - 2 = 34; at t = 0.5 the full 78 becomes 39, which leaves y at 78 - 39 = 39.
    expect(second).toMatchObject({ x: 14 + 36 + 1, w: 34, h: 39, y: 39 });
    expect(layout.labelX).toEqual([50, 150, 250]);
  });

  test.each([
    ['Jan', 'J'],
    ['', ''],
    ['Ütu', 'Ü'],
  ])('month %p is labelled %p', (label, want) => {
    expect(monthLetter(label)).toBe(want);
  });
});

describe('Gauge', () => {
  test.each<[number, string]>([
    [10, 'mint'],
    [10.5, 'amber'],
    [20.1, 'rose'],
    [45, 'rose'],
    [0, 'mint'],
  ])('a value of %p of 30 is %p', (value, band) => {
    // The limits are 0.34 and 0.67, not exact thirds: 10 / 30 is still mint, and 20.1 / 30 lands
    // on the upper limit, which already belongs to rose.
    expect(gaugeBand(gaugeFraction(value, 30))).toBe(band);
  });

  test('a value above the maximum fills the arc and prints unclamped', () => {
    expect(gaugeFraction(45, 30)).toBe(1);
    // The label takes the raw value, not the clamped fraction.
    expect(gaugeLabel(45)).toBe('45.0%');
    expect(gaugeLabel(3.14159)).toBe('3.1%');
  });

  test('the radius is half the width minus 12, the height 0.62 of the width', () => {
    expect(gaugeGeometry(150)).toMatchObject({ height: 93, cx: 75, r: 63 });
    expect(gaugeGeometry(150).length).toBeCloseTo(Math.PI * 63, 10);
  });

  test.each([140, 150])('at %p wide the box holds the whole arc with its round ends', (size) => {
    const g = gaugeGeometry(size);
    const cap = GAUGE_STROKE / 2;
    // The centre lies at r + 7 and a cap reaches 6, so 1 stays free at the top. At 140 wide r is
    // 58, and the caps end at 71 of a height of 86.8.
    expect(g.cy - g.r - cap).toBeGreaterThanOrEqual(0);
    expect(g.cx - g.r - cap).toBeGreaterThanOrEqual(0);
    expect(g.cx + g.r + cap).toBeLessThanOrEqual(g.width);
    // The ends' caps, and some room under them before the figure's line.
    expect(g.cy + cap).toBeLessThanOrEqual(g.height);
  });
});

describe('Sparkline', () => {
  test('a single value draws nothing', () => {
    // Fewer than two values return early, before x positions are divided by n - 1.
    expect(sparkPath([5], 200, 34)).toEqual([]);
    expect(sparkPath([], 200, 34)).toEqual([]);
  });

  test('equal values draw a flat line 4 above the bottom', () => {
    const path = sparkPath([7, 7, 7], 200, 34);
    expect(path[0]).toEqual(['M', 0, 30]);
    // Indices 2, 4 and 6 are the y values of a cubic's two control points and its end. A zero
    // range is replaced by 1, so every y is 34 - 4 = 30.
    expect(path.slice(1).every((c) => c[0] === 'C' && c[2] === 30 && c[4] === 30 && c[6] === 30)).toBe(true);
  });

  test('points span the width and keep 4 free at top and bottom, with midpoint control points', () => {
    const path = sparkPath([0, 10], 100, 34);
    expect(path).toEqual([
      ['M', 0, 30],
      ['C', 50, 30, 50, 4, 100, 4],
    ]);
  });

  test('only the leading stretch t of the line is drawn, the fill closed to the bottom', () => {
    const path = sparkPath([0, 10, 5], 100, 34);
    const half = sparkFrame(path, 100, 34, 0.5);
    // The fill drops to the bottom at x = width * t, here 50, then runs back to 0.
    expect(half.fill.endsWith('L50 34 L0 34 Z')).toBe(true);
    expect(sparkFrame(path, 100, 34, 0).line).toBe('M0 0');
    expect(pathLength(path)).toBeGreaterThan(100);
  });
});

describe('colours', () => {
  test.each<[string, readonly number[]]>([
    ['#3355FF', [51, 85, 255, 1]],
    ['rgba(51, 85, 255, 0.6)', [51, 85, 255, 0.6]],
    ['rgb(1, 2, 3)', [1, 2, 3, 1]],
    ['nonsense', [0, 0, 0, 0]],
  ])('%p reads as %p', (color, want) => {
    expect(parseColor(color)).toEqual(want);
  });

  test('a gradient position blends its two neighbouring stops', () => {
    // A quarter of the way through three stops is halfway between the first two: 127.5, rounded to
    // 128.
    expect(gradientAt(['#000000', '#FFFFFF', '#000000'], 0.25)).toBe('rgba(128, 128, 128, 1)');
    expect(gradientAt(['#FF0000'], 0.5)).toBe('rgba(255, 0, 0, 1)');
  });
});
