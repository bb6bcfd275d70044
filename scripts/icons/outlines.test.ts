/*
 * Checks that the committed icon outlines equal what the generator gives now for the listed names,
 * and that it yields usable coordinates and refuses unknown names.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { ICON_NAMES } from '../../src/ui/widgets/icon_names';

import { iconOutlines, iconPathsModule } from './outlines';

test('the web outlines are what the icon font gives for every listed name', async () => {
  const file = join(import.meta.dirname, '..', '..', 'src/ui/widgets/icon_paths.ts');
  assert.equal(
    readFileSync(file, 'utf8'),
    await iconPathsModule(ICON_NAMES, file),
    'run node --import tsx scripts/icon_paths.ts',
  );
});

test('an outline lies in the 24-unit box; a name the font lacks is refused', () => {
  const { check } = iconOutlines(['check']);
  // The sign is kept, so a negative number fails the range check. An outline without numbers gives
  // an empty list, which the count check stops.
  const numbers = check.match(/-?\d+(\.\d+)?/g)?.map(Number) ?? [];
  assert.ok(numbers.length > 4);
  assert.ok(
    numbers.every((v) => v >= 0 && v <= 24),
    check,
  );
  assert.throws(() => iconOutlines(['no-such-icon']), /not a Material icon/);
});
