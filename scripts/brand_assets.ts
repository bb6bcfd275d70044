// Writes the brand pictures (assets/brand/ for the phone, public/icons/ for the web) and the web
// manifest. Run it after changing the mark or the palette (`node --import tsx scripts/brand_assets.ts`);
// the test run fails while the committed files differ from what the mark gives.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { BRAND_ASSETS, webManifest } from './brand/art';
import { renderAsset } from './brand/render';

const root = join(import.meta.dirname, '..');
for (const path of Object.keys(BRAND_ASSETS)) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), renderAsset(path).png);
  console.log(path);
}
writeFileSync(join(root, 'public', 'manifest.json'), webManifest());
console.log('public/manifest.json');
