/*
 * Pins the CSS text for runs in box units: full-side runs mirrored about the box's centre give
 * keywords, others an angle. CSS counts from upwards, so a run to the right is atan2(0, 0.5) + 90
 * = 90.0deg.
 */
import { cssDirection } from './gradient_fill.web';

test.each<[string, { x: number; y: number }, { x: number; y: number }, string]>([
  ['left to right through the middle', { x: 0, y: 0.5 }, { x: 1, y: 0.5 }, 'to right'],
  ['right to left', { x: 1, y: 0.5 }, { x: 0, y: 0.5 }, 'to left'],
  ['top to bottom', { x: 0.5, y: 0 }, { x: 0.5, y: 1 }, 'to bottom'],
  ['corner to corner', { x: 0, y: 0 }, { x: 1, y: 1 }, 'to bottom right'],
  ['bottom left to top right', { x: 0, y: 1 }, { x: 1, y: 0 }, 'to top right'],
  ['a run that stops short takes its angle', { x: 0, y: 0 }, { x: 0.5, y: 0 }, '90.0deg'],
  ['a run off the middle takes its angle', { x: 0, y: 0 }, { x: 0, y: 1 }, '180.0deg'],
])('%s', (_case, start, end, css) => {
  expect(cssDirection(start, end)).toBe(css);
});
