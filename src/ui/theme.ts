import { createContext, useContext } from 'react';
import { type TextStyle } from 'react-native';

import { type ThemeMode } from '../core/app_state';

import { composite, contrastRatio, readableTone } from './geometry/color';
import { darkSx, lightSx, type Sx } from './palette';

export { darkSx, lightSx, type Sx, type ToneWord } from './palette';

/** Resolves a tone word; the comparison is exact, anything unknown is primary. */
export function tone(sx: Sx, word: string): string {
  switch (word) {
    case 'cyan':
      return sx.cyan;
    case 'mint':
      return sx.mint;
    case 'violet':
      return sx.violet;
    case 'amber':
      return sx.amber;
    case 'rose':
      return sx.rose;
    default:
      return sx.primary;
  }
}

const textTones = new Map<string, string>();

/**
 * The tone in which `color` writes text: the colour itself where it reads, else the nearest tone of
 * its hue, darker on the light palette and lighter on the dark one, that reaches `ratio` on every
 * surface a page has (screen, card, sunken track). Text needs 4.5:1; large figures (24 and more, or
 * 19 bold) 3:1. Fills, dots and glyphs keep the colour itself.
 */
export function textTone(sx: Sx, color: string, ratio = 4.5): string {
  const key = `${sx.dark ? 'd' : 'l'} ${color} ${ratio}`;
  const known = textTones.get(key);
  if (known) return known;
  const found = [sx.bg, sx.surface, sx.surface2].reduce((c, behind) => readableTone(c, behind, ratio), color);
  textTones.set(key, found);
  return found;
}

/** The text tone of a tone word. */
export function toneText(sx: Sx, word: string, ratio = 4.5): string {
  return textTone(sx, tone(sx, word), ratio);
}

/**
 * The words on a fill (a button's gradient stops, a badge): white where it reads on every stop, else
 * the nearest dark tone of the fill's own hue that does, so that the fill itself looks as before.
 */
export function labelOnFill(stops: readonly string[], ratio = 4.5): string {
  if (stops.every((stop) => contrastRatio('#FFFFFF', stop) >= ratio)) return '#FFFFFF';
  return stops.reduce((c, stop) => readableTone(c, stop, ratio, 'darker'), stops[0] ?? '#000000');
}

/** The words on the accent: the button gradient, and the primary fill of a chosen pill. */
export function accentLabel(sx: Sx): string {
  return labelOnFill([sx.primary, sx.violet]);
}

/** The fill of a count badge: the rose, only as much deeper as it must be to carry white figures. */
export function badgeFill(sx: Sx): string {
  return readableTone(sx.rose, '#FFFFFF', 4.5, 'darker');
}

/** The words of a quiet control: `color`'s text tone on its own faint `fill` over the page's surfaces. */
export function textOnTint(sx: Sx, color: string, fill: string): string {
  return [sx.surface, sx.bg].reduce((c, behind) => readableTone(c, composite(fill, behind)), color);
}

/** Adds an opacity (0..1) to a "#RRGGBB" colour; other forms are returned unchanged. */
export function withAlpha(color: string, opacity: number): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!m) return color;
  const [r, g, b] = [m[1], m[2], m[3]].map((h) => parseInt(h, 16));
  return `rgba(${r}, ${g}, ${b}, ${Math.round(opacity * 1000) / 1000})`;
}

export const SxContext = createContext<Sx | null>(null);

/** The palette in force; a tree without one is a programming error. */
export function useSx(): Sx {
  const sx = useContext(SxContext);
  if (!sx) throw new Error('useSx() used outside an SxContext provider');
  return sx;
}

/** A linear gradient in unit coordinates of the box it fills: (0, 0) top-left, (1, 1) bottom-right. */
export interface Gradient {
  readonly colors: readonly string[];
  readonly start: { readonly x: number; readonly y: number };
  readonly end: { readonly x: number; readonly y: number };
}

/** The large balance cards and hero headers: corner to corner through the three hero colours. */
export function heroGradient(sx: Sx): Gradient {
  return { colors: sx.hero, start: { x: 0, y: 0 }, end: { x: 1, y: 1 } };
}

/** Default buttons and avatar backgrounds: left to right from primary to violet. */
export function buttonGradient(sx: Sx): Gradient {
  return { colors: [sx.primary, sx.violet], start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } };
}

/** Everything a palette decides beyond plain colours: text styles and the looks of the shared chrome. */
export interface SxTheme {
  readonly sx: Sx;
  readonly background: string;
  readonly error: string;
  readonly divider: string;
  readonly text: {
    readonly headlineMedium: TextStyle;
    readonly titleLarge: TextStyle;
    readonly titleMedium: TextStyle;
    readonly bodyMedium: TextStyle;
  };
  readonly topBar: { readonly background: string; readonly foreground: string; readonly title: TextStyle };
  readonly messageBar: { readonly background: string; readonly radius: number; readonly text: TextStyle };
  readonly sheet: { readonly background: string; readonly topRadius: number };
  readonly dialog: { readonly background: string; readonly radius: number };
  readonly switch: { readonly thumb: string; readonly trackOn: string; readonly trackOff: string };
  readonly progress: { readonly color: string; readonly track: string };
}

const themes = new WeakMap<Sx, SxTheme>();

/** The theme of one palette; built once per palette and shared. */
export function buildTheme(sx: Sx): SxTheme {
  const known = themes.get(sx);
  if (known) return known;
  const theme: SxTheme = {
    sx,
    background: sx.bg,
    error: sx.rose,
    divider: sx.line,
    text: {
      headlineMedium: { color: sx.text, fontSize: 24, fontWeight: '800', letterSpacing: -0.6 },
      titleLarge: { color: sx.text, fontSize: 22, fontWeight: '800', letterSpacing: -0.4 },
      titleMedium: { color: sx.text, fontSize: 16, fontWeight: '700', letterSpacing: -0.2 },
      bodyMedium: { color: sx.text, fontSize: 14, lineHeight: 14 * 1.35 },
    },
    topBar: {
      background: 'transparent',
      foreground: sx.text,
      title: { color: sx.text, fontSize: 20, fontWeight: '800', letterSpacing: -0.3 },
    },
    messageBar: {
      background: sx.dark ? sx.surface2 : '#111A3A',
      radius: 16,
      text: { color: '#FFFFFF', fontWeight: '600' },
    },
    sheet: { background: sx.surface, topRadius: 28 },
    dialog: { background: sx.surface, radius: 26 },
    switch: { thumb: '#FFFFFF', trackOn: sx.primary, trackOff: sx.line },
    progress: { color: sx.primary, track: sx.line },
  };
  themes.set(sx, theme);
  return theme;
}

/** The theme of the palette in force. */
export function useSxTheme(): SxTheme {
  return buildTheme(useSx());
}

/** The palette a theme mode picks, given the phone's own scheme for "system". */
export function paletteFor(mode: ThemeMode, phoneScheme: string | null | undefined): Sx {
  if (mode === 'dark') return darkSx;
  if (mode === 'system' && phoneScheme === 'dark') return darkSx;
  return lightSx;
}
