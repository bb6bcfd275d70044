/*
 * Checks the colour rules of the theme module against both real palettes, so a changed palette
 * value can fail here without any change of code. Tone words go through tone to a palette field,
 * and through toneText, labelOnFill or textOnTint to a colour whose contrast is then measured. The
 * contrast tests assert ratios, not exact shades, which leaves the palettes free to move as long
 * as text stays readable. Palettes and built themes are compared by identity where sharing one
 * object matters.
 */
import { composite, contrastRatio } from './geometry/color';
import { navigationTheme } from './page_navigator';
import {
  accentLabel,
  badgeFill,
  buildTheme,
  buttonGradient,
  darkSx,
  heroGradient,
  labelOnFill,
  lightSx,
  paletteFor,
  type Sx,
  textOnTint,
  tone,
  toneText,
  withAlpha,
} from './theme';

describe('tone', () => {
  // The word is matched exactly: 'Mint' and ' rose' are neither lowercased nor trimmed, so they
  // fall to primary like an unknown word.
  test.each([
    ['cyan', 'cyan'],
    ['mint', 'mint'],
    ['violet', 'violet'],
    ['amber', 'amber'],
    ['rose', 'rose'],
    ['primary', 'primary'],
    ['Mint', 'primary'],
    ['', 'primary'],
    ['green', 'primary'],
    [' rose', 'primary'],
  ] as const)('%p resolves to the %p colour', (word, field) => {
    expect(tone(lightSx, word)).toBe(lightSx[field]);
    expect(tone(darkSx, word)).toBe(darkSx[field]);
  });
});

test('dark hairlines are translucent white', () => {
  expect(darkSx.line).toBe('rgba(255, 255, 255, 0.122)');
});

test('gradients run corner to corner through the hero stops, and left to right for buttons', () => {
  expect(heroGradient(darkSx)).toEqual({ colors: darkSx.hero, start: { x: 0, y: 0 }, end: { x: 1, y: 1 } });
  expect(buttonGradient(lightSx)).toEqual({
    colors: [lightSx.primary, lightSx.violet],
    start: { x: 0, y: 0.5 },
    end: { x: 1, y: 0.5 },
  });
});

// The bar's text is white under both palettes, so the light one takes a fixed dark background
// instead of one of its own surfaces.
test.each([
  [lightSx, '#111A3A'],
  [darkSx, darkSx.surface2],
])('message bars sit on the right background', (sx, background) => {
  expect(buildTheme(sx).messageBar.background).toBe(background);
});

// toBe compares identity: a second call has to return the cached object, since an equal but new
// theme would look like a change to whatever compares by reference.
test('a palette builds its theme once', () => {
  expect(buildTheme(lightSx)).toBe(buildTheme(lightSx));
  expect(navigationTheme(darkSx)).toBe(navigationTheme(darkSx));
  expect(navigationTheme(darkSx).colors.background).toBe(darkSx.bg);
});

// The first two rows set the phone against the chosen mode to show that an explicit mode wins. A
// phone that reports no scheme (null) gets the light palette.
test.each([
  ['light', 'dark', lightSx],
  ['dark', 'light', darkSx],
  ['system', 'dark', darkSx],
  ['system', 'light', lightSx],
  ['system', null, lightSx],
] as const)('mode %p with the phone in %p picks the right palette', (mode, phone, sx) => {
  expect(paletteFor(mode, phone)).toBe(sx);
});

describe('text tones', () => {
  const words = ['primary', 'cyan', 'mint', 'violet', 'amber', 'rose'] as const;
  const surfaces = (sx: Sx) => [sx.bg, sx.surface, sx.surface2];

  // textTone passes one colour through the three surfaces in turn, so the tone left by the last
  // step is measured again on all of them.
  test.each([lightSx, darkSx])('every tone word and the muted grey read at 4.5:1 on every surface', (sx) => {
    for (const word of words) {
      for (const behind of surfaces(sx))
        expect(contrastRatio(toneText(sx, word), behind)).toBeGreaterThanOrEqual(4.5);
    }
    for (const behind of surfaces(sx)) expect(contrastRatio(sx.muted, behind)).toBeGreaterThanOrEqual(4.5);
  });

  test('a colour that reads keeps itself; large figures are allowed 3:1', () => {
    expect(toneText(darkSx, 'mint')).toBe(darkSx.mint);
    expect(toneText(lightSx, 'primary')).toBe(lightSx.primary);
    // The light violet passes at 3:1 but not at 4.5:1. The ratio is part of textTone's cache key,
    // so the two answers don't overwrite each other.
    expect(toneText(lightSx, 'violet', 3)).toBe(lightSx.violet);
    expect(toneText(lightSx, 'violet')).not.toBe(lightSx.violet);
  });

  test.each([lightSx, darkSx])('words on the accent and on count badges read, the fills stay', (sx) => {
    const label = accentLabel(sx);
    // One label is laid over the whole gradient, so it has to read at both ends.
    for (const stop of buttonGradient(sx).colors)
      expect(contrastRatio(label, stop)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio('#FFFFFF', badgeFill(sx))).toBeGreaterThanOrEqual(4.5);
    expect(buttonGradient(sx).colors).toEqual([sx.primary, sx.violet]);
  });

  test('white stays on fills that carry it; a light fill takes a dark tone of its own hue', () => {
    expect(labelOnFill(['#3355FF'])).toBe('#FFFFFF');
    // White must reach the ratio on every stop to be kept. Otherwise the search starts from the
    // first stop, '#7088FF', and darkens it against each stop in turn.
    const onPeriwinkle = labelOnFill(['#7088FF', '#9B7BFF']);
    expect(onPeriwinkle).not.toBe('#FFFFFF');
    expect(contrastRatio(onPeriwinkle, '#9B7BFF')).toBeGreaterThanOrEqual(4.5);
  });

  test('quiet controls write in a tone that reads on their own tint', () => {
    const fill = withAlpha(lightSx.amber, 0.1);
    const ink = textOnTint(lightSx, lightSx.amber, fill);
    // The tint is translucent, so its contrast depends on what lies behind it; it is flattened
    // onto each surface before measuring.
    for (const behind of [lightSx.surface, lightSx.bg])
      expect(contrastRatio(ink, composite(fill, behind))).toBeGreaterThanOrEqual(4.5);
  });
});
