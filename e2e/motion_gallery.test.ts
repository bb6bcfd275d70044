/*
 * Photographs the app's motion gallery and checks that its animations run, stop and resume. The
 * gallery is reached by the page's query string, without signing in. Each test starts with `open`,
 * brings a part into view, mostly with `reveal`, waits for its motion and then measures it or
 * saves it with `shoot`. `open` also returns a list that fills with uncaught page errors, which
 * each test expects to be empty before it closes the context.
 */
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { journey, newPhone, outputDir } from './harness';

const run = journey();

async function open(
  query: string,
  dark: boolean,
): Promise<{ page: Page; errors: string[]; close: () => Promise<void> }> {
  const context = await newPhone(run.browser, { dark });
  const page = await context.newPage();
  const errors: string[] = [];
  // Registered before the page is loaded, so errors thrown during start-up are caught too.
  page.on('pageerror', (e) => errors.push(e.message));
  // `query` is appended as it is and must begin with "&": the dark benchmark becomes
  // `/?gallery=1&dark=1&motion=bench`.
  await page.goto(`${run.server.url}/?gallery=1${dark ? '&dark=1' : ''}${query}`);
  return { page, errors, close: () => context.close() };
}

async function shoot(target: Locator, name: string): Promise<Buffer> {
  // With `recursive`, a folder that already exists is not an error.
  mkdirSync(outputDir, { recursive: true });
  return target.screenshot({ path: join(outputDir, `${name}.png`), animations: 'allow' });
}

async function reveal(page: Page, testID: string): Promise<Locator> {
  const target = page.getByTestId(testID);
  // The top of the part is aligned with the top of the view, so a tall one is seen from its
  // beginning.
  await target.evaluate((el) => el.scrollIntoView({ block: 'start' }));
  return target;
}

const sections = [
  'motion-glyphs-1',
  'motion-glyphs-2',
  'motion-tiles',
  'motion-ambient',
  'motion-wobble',
  'motion-nav',
  'motion-charts',
];

for (const dark of [false, true]) {
  const look = dark ? 'dark' : 'light';

  test(`the motion section shows every glyph, the ambient pieces, the bars and the charts (${look})`, async () => {
    const { page, errors, close } = await open('', dark);
    await page.getByTestId('motion-gallery').waitFor({ timeout: 30_000 });
    for (const section of sections) {
      const target = await reveal(page, section);
      // Long enough for every one-shot play (charts, brand mark, tiles) to finish.
      await page.waitForTimeout(1600);
      await shoot(target, `motion_${look}_${section.replace('motion-', '')}`);
    }
    // An exact count: adding or removing a glyph cell means changing this number.
    assert.equal(await page.locator('[data-testid^="motion-cell-"]').count(), 21);
    assert.deepEqual(errors, []);
    await close();
  });
}

test('looping glyphs move, stand still while animations are off and move again when on', async () => {
  const { page, errors, close } = await open('', false);
  await page.getByTestId('motion-gallery').waitFor({ timeout: 30_000 });
  const cell = await reveal(page, 'motion-cell-bell');
  // `nth` counts from zero, so this is the second copy of the glyph in the cell.
  const playing = cell.getByTestId('glyph-bell').nth(1);
  const frames = async () => {
    // Two pictures of the same glyph 170 ms apart; identical bytes mean that nothing moved between
    // them.
    const a = await playing.screenshot();
    await page.waitForTimeout(170);
    return [a, await playing.screenshot()] as const;
  };

  const [a, b] = await frames();
  assert.notDeepEqual(a, b, 'a looping glyph moves');

  await page.getByRole('switch', { name: 'Animations running' }).click();
  // Gives the switch time to take effect, or the first picture could still catch the last
  // movement.
  await page.waitForTimeout(100);
  const [c, d] = await frames();
  assert.deepEqual(c, d, 'a looping glyph stands still while animations are off');

  // The same switch is pressed again, which turns the animations back on.
  await page.getByRole('switch', { name: 'Animations running' }).click();
  const [e, f] = await frames();
  assert.notDeepEqual(e, f, 'the loop resumes');
  assert.deepEqual(errors, []);
  await close();
});

test('selecting a tab widens it into the pill with its label', async () => {
  const { page, errors, close } = await open('', false);
  await page.getByTestId('motion-gallery').waitFor({ timeout: 30_000 });
  const nav = await reveal(page, 'motion-nav');
  const savings = nav.getByTestId('tab-Savings');
  // A missing box counts as 0. If the tab had none after the tap, 0 could not exceed the earlier
  // width and the check would fail.
  const before = (await savings.boundingBox())?.width ?? 0;
  await savings.click();
  // The width is animated, so it is measured after the change has had time to finish.
  await page.waitForTimeout(800);
  const afterTap = (await savings.boundingBox())?.width ?? 0;
  assert.ok(afterTap > before, `the selected tab is wider (${before} -> ${afterTap})`);
  await shoot(nav, 'motion_light_nav_savings');
  assert.deepEqual(errors, []);
  await close();
});

test('the benchmark screen shows the ambient background, the brand tile and ten looping glyphs', async () => {
  const { page, errors, close } = await open('&motion=bench', true);
  const bench = page.getByTestId('motion-bench');
  await bench.waitFor({ timeout: 30_000 });
  await page.waitForTimeout(1600);
  // Counted within the benchmark screen alone, so glyphs elsewhere on the page do not add to the
  // ten.
  assert.equal(await bench.locator('[data-testid^="glyph-"]').count(), 10);
  await shoot(page.locator('body'), 'motion_bench');
  assert.deepEqual(errors, []);
  await close();
});
