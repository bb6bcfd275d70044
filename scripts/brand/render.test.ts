/*
 * Guards the committed brand files against drift and checks the rendered pictures by sampling
 * pixels. Two tests compare files on disk with a fresh renderAsset or webManifest result; the
 * others read single pixels from the RGBA buffer, placed by shares of the picture's side so that a
 * position does not depend on the size. Gradient colours go through near, which allows a small
 * difference, while plain white and alpha are compared exactly.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { MARK_DOT } from '../../src/ui/geometry/ambient';
import { darkSx, lightSx } from '../../src/ui/palette';

import { BRAND_ASSETS, webManifest } from './art';
import { renderAsset, type Picture } from './render';

const root = join(import.meta.dirname, '..', '..');

/** The pixel at (x, y) given as shares of the picture's side, as #RRGGBB and its alpha. */
function pixel(p: Picture, x: number, y: number): { rgb: string; alpha: number } {
  // Scaling by the side minus one keeps share 1 on the last pixel: in a 1024 picture 0.5 gives
  // round(511.5) = 512 and 1 gives 1023. Each pixel takes 4 bytes.
  const i = (Math.round(y * (p.height - 1)) * p.width + Math.round(x * (p.width - 1))) * 4;
  const hex = (v: number) => v.toString(16).padStart(2, '0');
  const px = p.pixels;
  return { rgb: `#${hex(px[i])}${hex(px[i + 1])}${hex(px[i + 2])}`.toUpperCase(), alpha: px[i + 3] };
}

function near(actual: string, wanted: string) {
  const rgb = (c: string) => [1, 3, 5].map((k) => parseInt(c.slice(k, k + 2), 16));
  const [a, w] = [rgb(actual), rgb(wanted)];
  // Each channel may differ by up to 12 of 255, since a sampled pixel rarely sits exactly on a
  // gradient stop.
  assert.ok(
    a.every((v, k) => Math.abs(v - w[k]) <= 12),
    `${actual} is not close to ${wanted}`,
  );
}

test('the committed pictures are what the mark renders today', () => {
  for (const name of Object.keys(BRAND_ASSETS)) {
    // The PNG bytes are compared, so a renderer that encodes differently fails here just as a
    // changed mark does.
    const fresh = renderAsset(name);
    assert.equal(fresh.width, BRAND_ASSETS[name].size, name);
    assert.equal(fresh.height, BRAND_ASSETS[name].size, name);
    assert.ok(
      readFileSync(join(root, name)).equals(fresh.png),
      `${name} is out of date: run node --import tsx scripts/brand_assets.ts`,
    );
  }
});

test('the web manifest is what the brand gives today', () => {
  assert.equal(readFileSync(join(root, 'public', 'manifest.json'), 'utf8'), webManifest());
});

test('the launcher icon carries the brand gradient, the white letter and the mint dot', () => {
  const icon = renderAsset('assets/brand/icon.png');
  near(pixel(icon, 0, 0).rgb, lightSx.hero[0]);
  near(pixel(icon, 1, 1).rgb, lightSx.hero[2]);
  // The foot of the letter, on its stroke.
  assert.equal(pixel(icon, 0.5, 0.73).rgb, '#FFFFFF');
  near(pixel(icon, MARK_DOT.cx, MARK_DOT.cy).rgb, MARK_DOT.color);
});

test('the adaptive layers: a transparent foreground, a white-only monochrome mask, an opaque background', () => {
  const fg = renderAsset('assets/brand/adaptive_foreground.png');
  assert.equal(pixel(fg, 0.02, 0.02).alpha, 0);
  // The layer draws the mark at 0.62 about the centre, so the foot of the letter moves from 0.73
  // to 0.5 + 0.23 × 0.62 = 0.6426.
  assert.equal(pixel(fg, 0.5, 0.5 + (0.73 - 0.5) * 0.62).rgb, '#FFFFFF');
  const mono = renderAsset('assets/brand/adaptive_monochrome.png');
  // Samples one pixel in 97; as 97 does not divide the 1024 width, the sampled columns shift from
  // row to row. Partly transparent edge pixels are passed over.
  for (let k = 0; k < mono.pixels.length; k += 4 * 97) {
    if (mono.pixels[k + 3] === 255) assert.deepEqual([...mono.pixels.subarray(k, k + 3)], [255, 255, 255]);
  }
  assert.equal(pixel(renderAsset('assets/brand/adaptive_background.png'), 0.5, 0.5).alpha, 255);
});

/** The tile's gradient runs corner to corner through three stops; at (d, d) it is d·2 of the way to the middle stop. */
function mix(a: string, b: string, share: number): string {
  const c = (h: string, k: number) => parseInt(h.slice(k, k + 2), 16);
  // k is where a channel starts after the '#': 1, 3 or 5. From 00 to 80 at share 0.25 the channel
  // is 32, written 20.
  const hex = (k: number) =>
    Math.round(c(a, k) + (c(b, k) - c(a, k)) * share)
      .toString(16)
      .padStart(2, '0');
  return `#${hex(1)}${hex(3)}${hex(5)}`.toUpperCase();
}

test('the splash tiles are rounded and follow the light and dark gradients', () => {
  for (const [name, hero] of [
    ['assets/brand/splash_light.png', lightSx.hero],
    ['assets/brand/splash_dark.png', darkSx.hero],
  ] as const) {
    const tile = renderAsset(name);
    // With radius 0.3 the corner is cut away, while (0.15, 0.15) is about 0.21 from the curve's
    // centre at (0.3, 0.3) and so still on the tile.
    assert.equal(pixel(tile, 0, 0).alpha, 0, name);
    near(pixel(tile, 0.15, 0.15).rgb, mix(hero[0], hero[1], 0.3));
  }
});
