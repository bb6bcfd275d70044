// The brand mark as standalone SVG documents, drawn from the same geometry and palette as the app's
// animated mark (at rest), for the launcher icons, the splash and the web icons.
import { MARK_DOT, MARK_LETTER_D, MARK_STROKE } from '../../src/ui/geometry/ambient';
import { darkSx, lightSx } from '../../src/ui/palette';

export type Look = 'light' | 'dark';

const heroOf = (look: Look) => (look === 'dark' ? darkSx.hero : lightSx.hero);

/** What a picture holds: the tile with its gradient, or the letter and dot alone. */
export interface ArtOptions {
  readonly look: Look;
  /** Gradient behind the mark; false leaves it transparent. */
  readonly tile: boolean;
  /** Corner radius of the tile as a share of its side (0 for a full-bleed square). */
  readonly radius: number;
  /** Side of the mark as a share of the picture, centred. */
  readonly scale: number;
  /** Letter and dot in plain white without the halo (the themed-icon mask) instead of the mint dot. */
  readonly mono?: boolean;
  /** False paints the tile alone (the adaptive icon's background layer). */
  readonly mark?: boolean;
}

export function markSvg(size: number, o: ArtOptions): string {
  const hero = heroOf(o.look);
  const tile = o.tile
    ? `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
      `<stop offset="0" stop-color="${hero[0]}"/><stop offset="0.5" stop-color="${hero[1]}"/>` +
      `<stop offset="1" stop-color="${hero[2]}"/></linearGradient></defs>` +
      `<rect width="1" height="1" rx="${o.radius}" ry="${o.radius}" fill="url(#g)"/>`
    : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 1 1">` +
    tile +
    (o.mark === false ? '' : markGroup(o)) +
    `</svg>`
  );
}

function markGroup(o: ArtOptions): string {
  const offset = (1 - o.scale) / 2;
  const dot = o.mono ? '#FFFFFF' : MARK_DOT.color;
  const halo = o.mono ? 'none' : 'rgba(255, 255, 255, 0.28)';
  return (
    `<g transform="translate(${offset} ${offset}) scale(${o.scale})">` +
    `<path d="${MARK_LETTER_D}" fill="none" stroke="#FFFFFF" stroke-width="${MARK_STROKE}" ` +
    `stroke-linecap="round" stroke-linejoin="round"/>` +
    `<circle cx="${MARK_DOT.cx}" cy="${MARK_DOT.cy}" r="${MARK_DOT.halo}" fill="${halo}"/>` +
    `<circle cx="${MARK_DOT.cx}" cy="${MARK_DOT.cy}" r="${MARK_DOT.core}" fill="${dot}"/>` +
    `</g>`
  );
}

/** Every picture the builds use, by its path in the repository. */
export const BRAND_ASSETS: Readonly<Record<string, { size: number; art: ArtOptions }>> = {
  // Full-bleed square: the stores and older launchers apply their own mask.
  'assets/brand/icon.png': { size: 1024, art: { look: 'light', tile: true, radius: 0, scale: 1 } },
  // Adaptive icon: the mark inside the central safe zone (66 %) over the gradient layer.
  'assets/brand/adaptive_foreground.png': {
    size: 1024,
    art: { look: 'light', tile: false, radius: 0, scale: 0.62 },
  },
  'assets/brand/adaptive_background.png': {
    size: 1024,
    art: { look: 'light', tile: true, radius: 0, scale: 1, mark: false },
  },
  'assets/brand/adaptive_monochrome.png': {
    size: 1024,
    art: { look: 'light', tile: false, radius: 0, scale: 0.62, mono: true },
  },
  'assets/brand/splash_light.png': { size: 512, art: { look: 'light', tile: true, radius: 0.3, scale: 1 } },
  'assets/brand/splash_dark.png': { size: 512, art: { look: 'dark', tile: true, radius: 0.3, scale: 1 } },
  'assets/brand/favicon.png': { size: 48, art: { look: 'light', tile: true, radius: 0.3, scale: 1 } },
  'public/icons/icon_192.png': { size: 192, art: { look: 'light', tile: true, radius: 0.3, scale: 1 } },
  'public/icons/icon_512.png': { size: 512, art: { look: 'light', tile: true, radius: 0.3, scale: 1 } },
};

/** The splash backgrounds: the page colours of the two looks, so the app opens without a flash. */
export const SPLASH_BACKGROUND = { light: lightSx.bg, dark: darkSx.bg } as const;

/** The web app manifest, with the same name, colours and icons as the phone builds. */
export function webManifest(): string {
  const icons = Object.entries(BRAND_ASSETS)
    .filter(([path]) => path.startsWith('public/icons/'))
    .map(([path, { size }]) => ({
      src: path.slice('public'.length),
      sizes: `${size}x${size}`,
      type: 'image/png',
    }));
  const manifest = {
    name: 'VUKANDO',
    short_name: 'VUKANDO',
    description: 'Shares, loans and welfare fund of your savings and credit cooperative.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: lightSx.primary,
    background_color: lightSx.bg,
    icons,
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}
