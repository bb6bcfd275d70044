// Renders the brand pictures to PNG with resvg, so every icon comes from the mark's own geometry.
import { Resvg } from '@resvg/resvg-js';

import { BRAND_ASSETS, markSvg } from './art';

export interface Picture {
  readonly png: Buffer;
  readonly width: number;
  readonly height: number;
  /** RGBA, row by row. */
  readonly pixels: Buffer;
}

export function renderAsset(name: string): Picture {
  const asset = BRAND_ASSETS[name];
  if (!asset) throw new Error(`unknown brand asset ${name}`);
  const image = new Resvg(markSvg(asset.size, asset.art), {
    fitTo: { mode: 'width', value: asset.size },
  }).render();
  return { png: image.asPng(), width: image.width, height: image.height, pixels: image.pixels };
}
