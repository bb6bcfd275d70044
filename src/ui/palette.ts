// The two palettes as plain data, free of React so that build scripts can read the brand colours.
import { readableTone } from './geometry/color';

/** One palette of the app; every colour a screen draws comes from here. */
export interface Sx {
  readonly dark: boolean;
  readonly bg: string;
  readonly surface: string;
  readonly surface2: string;
  readonly line: string;
  readonly text: string;
  readonly muted: string;
  readonly primary: string;
  readonly cyan: string;
  readonly mint: string;
  readonly violet: string;
  readonly amber: string;
  readonly rose: string;
  readonly hero: readonly [string, string, string];
  readonly shadow: string;
}

export type ToneWord = 'primary' | 'cyan' | 'mint' | 'violet' | 'amber' | 'rose';

export const lightSx: Sx = Object.freeze({
  dark: false,
  bg: '#F2F5FC',
  surface: '#FFFFFF',
  surface2: '#EBF0FB',
  line: '#E3E9F6',
  text: '#0D1530',
  // The brand's grey, only as much darker as it must be to read on the sunken surface too.
  muted: readableTone('#6A7593', '#EBF0FB'),
  primary: '#3355FF',
  cyan: '#00B8F0',
  mint: '#10CFA0',
  violet: '#7B52FF',
  amber: '#FFA81F',
  rose: '#FF4D6D',
  hero: ['#2236F2', '#5B3BFF', '#00B8F0'] as const,
  shadow: 'rgba(34, 54, 168, 0.102)',
});

export const darkSx: Sx = Object.freeze({
  dark: true,
  bg: '#060A17',
  surface: '#0F1630',
  surface2: '#172042',
  line: 'rgba(255, 255, 255, 0.122)',
  text: '#EAF0FF',
  muted: '#8D99BE',
  primary: '#7088FF',
  cyan: '#2BD0FF',
  mint: '#2EE6B6',
  violet: '#9B7BFF',
  amber: '#FFBB4A',
  rose: '#FF6B88',
  hero: ['#1B2BD8', '#6B3DFF', '#00A6E0'] as const,
  shadow: 'rgba(0, 0, 0, 0.4)',
});
