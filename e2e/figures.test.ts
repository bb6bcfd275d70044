/*
 * Measures, in a real browser, how the gallery's large figures are laid out at two phone widths
 * and in two palettes, and checks that tappable elements have names. Each test opens its own
 * gallery page, and the measuring code runs inside that page and hands back plain data for the
 * assertions. Contexts gather in a shared list that is closed after the tests, while script errors
 * gather per page and are checked at the end of the layout tests.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type BrowserContext, type Page } from 'playwright-core';

import { journey, newPhone, screenshot } from './harness';

const run = journey();
const contexts: BrowserContext[] = [];

after(async () => {
  // The catch lets the loop go on when a context refuses to close, for instance because its
  // browser has already gone.
  for (const c of contexts) await c.close().catch(() => undefined);
});

async function galleryAt(width: number, dark: boolean): Promise<{ page: Page; errors: string[] }> {
  const context = await newPhone(run.browser, { dark, width });
  // Stored before the page loads, so the context is still closed when loading fails or times out.
  contexts.push(context);
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before goto to catch errors thrown during loading. The caller receives this same
  // array, which keeps filling while the test runs.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${run.server.url}/?gallery=1${dark ? '&dark=1' : ''}`);
  await page.getByRole('heading', { name: 'Components' }).waitFor({ timeout: 30_000 });
  return { page, errors };
}

interface Line {
  text: string;
  lines: number;
  clipped: boolean;
  fontSize: number;
}

/** Every figure inside `testId`: how many lines it takes, whether it is cut, and its font size. */
function figuresIn(page: Page, testId: string): Promise<Line[]> {
  // The callback runs in the page and cannot see this module's variables. Its pattern takes five
  // or more digits and commas, so '1,000' and '+25,000 TZS' count but '500' does not. Requiring no
  // child elements keeps a wrapper from being counted along with its text.
  return page.getByTestId(testId).evaluate((root) =>
    Array.from(root.querySelectorAll('div[dir="auto"], span'))
      .filter((el) => /^\+?[\d,]{5,}( TZS)?$/.test(el.textContent ?? '') && el.children.length === 0)
      .map((el) => {
        const cs = getComputedStyle(el);
        // A line height of 'normal' parses to NaN and falls back to 1.25 times the font size: 26
        // px gives 32.5, so a box 65 px high counts as 2 lines.
        const lineHeight = parseFloat(cs.lineHeight) || parseFloat(cs.fontSize) * 1.25;
        return {
          text: el.textContent ?? '',
          lines: Math.round(el.getBoundingClientRect().height / lineHeight),
          clipped: el.scrollWidth > el.clientWidth + 1,
          fontSize: parseFloat(cs.fontSize),
        };
      }),
  );
}

for (const width of [390, 320]) {
  for (const dark of [false, true]) {
    const look = dark ? 'dark' : 'light';

    test(`at ${width} points in the ${look} palette every figure stays on one line`, async () => {
      const { page, errors } = await galleryAt(width, dark);
      await page.getByTestId('gallery-figures').evaluate((el) => el.scrollIntoView({ block: 'start' }));
      // The count-ups take 0.9 s and the rings 1.2 s.
      await screenshot(page, `figures_${width}_${look}`);

      // In the 120-point box the 9-digit figure shrinks to fit whole; the 12-digit one stops at 60 %.
      const [nine, twelve] = await figuresIn(page, 'fit-120');
      assert.equal(nine.text, '123,456,789');
      assert.equal(nine.lines, 1);
      assert.equal(nine.clipped, false, JSON.stringify(nine));
      // 60 % of 26 is 15.6, so the size must lie from 15.6 up to but not including 26, which
      // proves that the figure shrank.
      assert.ok(nine.fontSize < 26 && nine.fontSize >= 26 * 0.6, JSON.stringify(nine));
      assert.equal(twelve.lines, 1);
      assert.ok(Math.abs(twelve.fontSize - 26 * 0.6) < 0.05, JSON.stringify(twelve));

      const all = await figuresIn(page, 'gallery-figures');
      // Without a minimum count, the loops below would pass on an empty list.
      assert.ok(all.length >= 6, JSON.stringify(all));
      for (const f of all) assert.equal(f.lines, 1, JSON.stringify(f));
      // Tiles give a 12-digit figure room enough at 60 % or more: nothing in them is cut.
      for (const f of all.filter((x) => x.text !== twelve.text || x.fontSize !== twelve.fontSize)) {
        // The filter leaves out a figure only when both text and size equal the 12-digit one
        // above, so the same number drawn larger in a tile is still checked.
        assert.equal(f.clipped, false, JSON.stringify(f));
      }

      await page.getByRole('button', { name: 'Success view' }).click();
      await page.getByText('Payment submitted').waitFor();
      await screenshot(page, `success_${width}_${look}`);
      const glow = await page.getByTestId('success-circle').evaluate((el) => getComputedStyle(el).boxShadow);
      assert.match(glow, /50px/);
      await page.getByRole('button', { name: 'Done' }).click();
      await page.getByText('Payment submitted').waitFor({ state: 'detached' });
      assert.deepEqual(errors, []);
    });
  }
}

test('every tappable thing of the gallery has a role and a name', async () => {
  const { page } = await galleryAt(390, false);
  await page.getByText('Tiles and figures').waitFor();
  // An empty aria-label is not null, so it does not fall back to the text and the element is
  // reported. The markup is cut to 160 characters to keep a failure readable.
  const unnamed = await page.evaluate(() =>
    Array.from(
      document.querySelectorAll(
        '[role=button], [role=tab], [role=link], [role=checkbox], [role=switch], button, a, input[type=checkbox]',
      ),
    )
      .filter((el) => !(el.getAttribute('aria-label') ?? el.textContent ?? '').trim())
      .map((el) => el.outerHTML.slice(0, 160)),
  );
  assert.deepEqual(unnamed, []);
});
