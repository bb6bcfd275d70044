import { navigationTheme } from './page_navigator';
import { buildTheme, buttonGradient, darkSx, heroGradient, lightSx, paletteFor, tone } from './theme';

describe('tone', () => {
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

test.each([
  [lightSx, '#111A3A'],
  [darkSx, darkSx.surface2],
])('message bars sit on the right background', (sx, background) => {
  expect(buildTheme(sx).messageBar.background).toBe(background);
});

test('a palette builds its theme once', () => {
  expect(buildTheme(lightSx)).toBe(buildTheme(lightSx));
  expect(navigationTheme(darkSx)).toBe(navigationTheme(darkSx));
  expect(navigationTheme(darkSx).colors.background).toBe(darkSx.bg);
});

test.each([
  ['light', 'dark', lightSx],
  ['dark', 'light', darkSx],
  ['system', 'dark', darkSx],
  ['system', 'light', lightSx],
  ['system', null, lightSx],
] as const)('mode %p with the phone in %p picks the right palette', (mode, phone, sx) => {
  expect(paletteFor(mode, phone)).toBe(sx);
});
