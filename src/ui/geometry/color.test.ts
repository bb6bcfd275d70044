/*
 * Checks the colour arithmetic through its exported functions: known contrast ratios in both
 * argument orders, one blend, and tones that must reach a ratio without losing their hue. Two
 * local helpers measure hue and brightness from the parsed channels, apart from the HSL conversion
 * that the tones go through.
 */
import { composite, contrastRatio, parseColor, readableTone } from './color';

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

test('a translucent white over a dark card becomes one opaque colour', () => {
  // 255 × 0.5 = 127.5 per channel, which rounds up to 128.
  expect(composite('rgba(255, 255, 255, 0.5)', '#000000')).toBe('rgba(128, 128, 128, 1)');
});

/** The hue in degrees, to check that a tone keeps it. */
function hueOf(color: string): number {
  // The map scales the alpha too, but only three channels are taken. A grey has d = 0 and gives
  // NaN, so the rows below use tinted colours.
  const [r, g, b] = parseColor(color).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

/**
 * A plain channel sum, enough to tell darker from lighter within one hue.
 */
function luma(color: string): number {
  const [r, g, b] = parseColor(color);
  return r + g + b;
}

describe('readableTone', () => {
  test.each([
    // hue, background, ratio, darker?
    ['#10CFA0', '#FFFFFF', 4.5, true],
    ['#FFA81F', '#EBF0FB', 4.5, true],
    ['#00B8F0', '#F2F5FC', 4.5, true],
    ['#FF4D6D', '#FFFFFF', 4.5, true],
    ['#3355FF', '#172042', 4.5, false],
    ['#6A7593', '#0F1630', 7, false],
  ] as const)('%p on %p reaches %p in its own hue, moved only as far as needed', (hue, bg, ratio, darker) => {
    const ink = readableTone(hue, bg, ratio);
    expect(contrastRatio(ink, bg)).toBeGreaterThanOrEqual(ratio);
    // The upper bound shows that the move was the least one, not a jump to black or white.
    expect(contrastRatio(ink, bg)).toBeLessThan(ratio + 0.15);
    expect(Math.abs(hueOf(ink) - hueOf(hue))).toBeLessThan(3);
    expect(luma(ink) < luma(hue)).toBe(darker);
  });

  test('a colour that already reads is kept as it is', () => {
    expect(readableTone('#0D1530', '#FFFFFF')).toBe('#0D1530');
    expect(readableTone('#2EE6B6', '#0F1630')).toBe('#2EE6B6');
  });

  test('a ratio out of reach ends at black or white, never short of the nearest it can get', () => {
    expect(readableTone('#FFFF00', '#FFFFFF', 21)).toBe('#000000');
    expect(readableTone('#202020', '#000000', 21)).toBe('#FFFFFF');
  });
});
