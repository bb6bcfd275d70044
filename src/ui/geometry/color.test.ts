import { composite, contrastRatio, readableOn } from './color';

describe('contrastRatio', () => {
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#000000', '#FFFFFF', 21],
    ['#6A7593', '#6A7593', 1],
    ['#767676', '#FFFFFF', 4.54],
  ])('%p against %p is %p', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });
});

describe('composite and readableOn', () => {
  test('a translucent white over a dark card becomes one opaque colour', () => {
    expect(composite('rgba(255, 255, 255, 0.5)', '#000000')).toBe('rgba(128, 128, 128, 1)');
  });

  test('a colour that already reads well is kept; one that does not moves only as far as needed', () => {
    expect(readableOn('#000000', '#FFFFFF', '#000000')).toBe('rgba(0, 0, 0, 1)');
    const moved = readableOn('#AAAAAA', '#FFFFFF', '#000000');
    expect(contrastRatio(moved, '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(moved, '#FFFFFF')).toBeLessThan(5.2);
  });
});
