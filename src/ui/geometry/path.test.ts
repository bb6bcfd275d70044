/*
 * Checks the path model against shapes whose lengths are known from geometry, then trimming,
 * transforms and the dash settings built on those lengths. Curves are measured in short chords, so
 * their results are compared to two or three decimals, while straight lines are held to ten.
 */
import { drawProgress } from './draw_progress';
import {
  arc,
  circle,
  line,
  pathLength,
  polyline,
  rotateAbout,
  roundRect,
  strokeLengths,
  then,
  toD,
  transformPath,
  translate,
  trimPath,
  type Path,
} from './path';

describe('lengths', () => {
  test.each<[string, Path, number]>([
    ['a 3-4-5 line', line(0, 0, 3, 4), 5],
    [
      'an open square corner',
      polyline([
        [0, 0],
        [1, 0],
        [1, 1],
      ]),
      2,
    ],
    [
      'a closed square',
      polyline(
        [
          [0, 0],
          [1, 0],
          [1, 1],
          [0, 1],
        ],
        true,
      ),
      4,
    ],
    ['a circle of radius 1', circle(0, 0, 1), 2 * Math.PI],
    ['a quarter arc of radius 2', arc(0, 0, 2, 0, Math.PI / 2), Math.PI],
    ['a rounded square (corners of 0.5 on a 2 x 2)', roundRect(0, 0, 2, 2, 0.5), 4 + Math.PI],
  ])('%s', (_, path, want) => {
    expect(pathLength(path)).toBeCloseTo(want, 3);
  });

  test('each separate stroke is measured on its own', () => {
    // The jump from (1, 0) to (0, 1) is a move and adds to neither length.
    const lengths = strokeLengths([...line(0, 0, 1, 0), ...line(0, 1, 0, 3)]);
    expect(lengths).toHaveLength(2);
    expect(lengths[0]).toBeCloseTo(1, 10);
    expect(lengths[1]).toBeCloseTo(2, 10);
  });
});

describe('trimPath', () => {
  const corner = polyline([
    [0, 0],
    [2, 0],
    [2, 2],
  ]);

  test('keeps the leading stretch of the length, cutting inside a segment', () => {
    // The corner is 4 long, so 0.75 leaves 3: the whole first side of 2 and half of the second,
    // ending at (2, 1).
    const half = trimPath(corner, 0.75);
    expect(half[half.length - 1]).toEqual(['L', 2, 1]);
    expect(pathLength(half)).toBeCloseTo(3, 10);
  });

  test('cuts a curve at the point that matches the length', () => {
    const quarter = arc(0, 0, 1, 0, Math.PI / 2);
    const cut = trimPath(quarter, 0.5);
    expect(pathLength(cut)).toBeCloseTo(Math.PI / 4, 2);
    const end = cut[cut.length - 1];
    expect(end[0]).toBe('C');
    // Narrows the command type so that indexes 5 and 6, the end point, can be read; the
    // expectation above already fails for another command.
    if (end[0] === 'C') {
      expect(end[5]).toBeCloseTo(Math.SQRT1_2, 2);
      expect(end[6]).toBeCloseTo(Math.SQRT1_2, 2);
    }
  });

  test.each([
    [0, 0],
    [-1, 0],
  ])('at %p it is empty', (p, want) => {
    expect(trimPath(corner, p)).toHaveLength(want);
  });

  test('at 1 it is the whole path', () => {
    // toBe asks for the same object: a full trim returns its input, not a copy.
    expect(trimPath(corner, 1)).toBe(corner);
  });
});

describe('transforms', () => {
  test('a quarter turn about a point moves the points exactly', () => {
    const turned = transformPath(line(1, 0, 2, 0), rotateAbout(Math.PI / 2, 0, 0));
    // cos(90°) comes out as about 6e-17 in floating point, and toD rounds that away.
    expect(toD(turned)).toBe('M0 1 L0 2');
  });

  test('then applies the first transform before the second', () => {
    // (0, 0) moves to (1, 0) and then turns to (0, 1). The opposite order would end at (1, 0).
    const m = then(translate(1, 0), rotateAbout(Math.PI / 2, 0, 0));
    expect(toD(transformPath(line(0, 0, 0, 0), m))).toBe('M0 1 L0 1');
  });
});

describe('drawProgress', () => {
  test.each([
    [0, 0, 0],
    [0.25, 2.5, 1],
    [0.5, 5, 1],
    [2, 10.2, 1],
  ])('at p=%p a stroke of 10 shows a dash of %p', (p, dash, opacity) => {
    // A p of 2 is limited to 1 and takes the finished-stroke margin: 10 × 1.02 + 0.001 = 10.201.
    const reveal = drawProgress(10, p);
    expect(reveal.strokeDasharray[0]).toBeCloseTo(dash, 2);
    // The gap exceeds the stroke, so the dash cannot repeat further along it.
    expect(reveal.strokeDasharray[1]).toBeGreaterThan(10);
    expect(reveal.strokeDashoffset).toBe(0);
    expect(reveal.strokeOpacity).toBe(opacity);
  });
});
