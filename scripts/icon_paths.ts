// Writes src/ui/widgets/icon_paths.ts, the outlines the web draws instead of loading the icon font.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ICON_NAMES } from '../src/ui/widgets/icon_names';

import { iconPathsModule } from './icons/outlines';

const file = join(import.meta.dirname, '..', 'src/ui/widgets/icon_paths.ts');
void iconPathsModule(ICON_NAMES, file).then((text) => {
  writeFileSync(file, text);
  console.log(`src/ui/widgets/icon_paths.ts: ${ICON_NAMES.length} icons`);
});
