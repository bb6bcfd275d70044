/*
 * Checks when narrowedSize shrinks a picture and how it rounds the height.
 */
import { narrowedSize } from './picture_size';

describe('narrowedSize', () => {
  // 4032 * 1000 / 3024 rounds to 1333; the strip's 0.11 rounds to 0 and is raised to 1; a width
  // equal to the limit is left alone.
  test.each([
    ['a landscape phone photo', { width: 4032, height: 3024 }, 1800, { width: 1800, height: 1350 }],
    ['a portrait phone photo', { width: 3024, height: 4032 }, 1000, { width: 1000, height: 1333 }],
    [
      'a very long strip keeps at least one row',
      { width: 90000, height: 10 },
      1000,
      { width: 1000, height: 1 },
    ],
    ['a picture exactly at the limit', { width: 1800, height: 900 }, 1800, undefined],
    ['an already small picture', { width: 640, height: 480 }, 1000, undefined],
    ['a file whose size is unknown', { width: 0, height: 0 }, 1000, undefined],
  ])('%s', (_name, size, maxWidth, expected) => {
    expect(narrowedSize(size, maxWidth)).toEqual(expected);
  });
});
