import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { type BrowserContext, type Page } from 'playwright-core';

import { demo, journey, newPhone, type PhoneOptions, screenshot, signIn, untilStill } from './harness';

const run = journey();
const contexts: BrowserContext[] = [];

after(async () => {
  for (const c of contexts) await c.close().catch(() => undefined);
});

/**
 * The phone's text size setting, as a browser can have it: every font size and line height the app
 * sets is multiplied by `scale`, also when the app changes it later.
 */
function textScaleScript(scale: number): string {
  return `(() => {
    const scale = ${scale};
    const set = new WeakMap();
    const grow = (el) => {
      if (!(el instanceof HTMLElement) || !el.firstChild || el.firstChild.nodeType !== Node.TEXT_NODE) return;
      const cs = getComputedStyle(el);
      const size = parseFloat(cs.fontSize);
      if (set.get(el) === size) return;
      // Text nested in scaled text inherits its size: it is already scaled.
      const parent = el.parentElement;
      if (parent && set.has(parent) && parseFloat(getComputedStyle(parent).fontSize) === size) {
        set.set(el, size);
        return;
      }
      const line = parseFloat(cs.lineHeight);
      el.style.fontSize = size * scale + 'px';
      if (Number.isFinite(line)) el.style.lineHeight = line * scale + 'px';
      // What the browser made of it, rounded as it reports sizes, so that this change is not taken for a new one.
      set.set(el, parseFloat(getComputedStyle(el).fontSize));
    };
    const sweep = (root) => {
      if (root instanceof HTMLElement) { grow(root); root.querySelectorAll('*').forEach(grow); }
    };
    new MutationObserver((changes) => {
      for (const c of changes) {
        if (c.type === 'attributes') grow(c.target);
        else if (c.type === 'characterData') grow(c.target.parentElement);
        else c.addedNodes.forEach((n) => (n.nodeType === Node.TEXT_NODE ? grow(n.parentElement) : sweep(n)));
      }
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['style', 'class'] });
  })();`;
}

async function phone(options: PhoneOptions & { textScale?: number } = {}): Promise<Page> {
  const context = await newPhone(run.browser, options);
  contexts.push(context);
  const page = await context.newPage();
  if (options.textScale) await page.addInitScript({ content: textScaleScript(options.textScale) });
  await page.goto(run.server.url);
  await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor({ timeout: 30_000 });
  return page;
}

async function toHome(page: Page): Promise<void> {
  await signIn(page, demo.memberEmail, demo.password);
  await page.getByLabel('Organisation code').fill(demo.org, { timeout: 15_000 });
  await page.getByRole('button', { name: 'Sign In', exact: true }).click();
  await page.getByText('Quick actions').waitFor({ timeout: 20_000 });
}

interface Cut {
  text: string;
  how: string;
}

/** Text that is cut without an ellipsis (cut short at the bottom or pushed past the screen's edge). */
function cutText(page: Page): Promise<Cut[]> {
  return page.evaluate(() => {
    const out: { text: string; how: string }[] = [];
    const width = window.innerWidth;
    for (const el of Array.from(document.querySelectorAll('div[dir="auto"], span'))) {
      if (!(el instanceof HTMLElement) || !el.textContent?.trim() || el.offsetParent === null) continue;
      const cs = getComputedStyle(el);
      if (cs.opacity === '0') continue;
      const box = el.getBoundingClientRect();
      const text = el.textContent.trim().slice(0, 40);
      if (el.scrollHeight > el.clientHeight + 2 && cs.overflow === 'hidden' && cs.webkitLineClamp === 'none')
        out.push({ text, how: `cut at the bottom (${el.scrollHeight} > ${el.clientHeight})` });
      // Turned cards that peek in from the side are drawn so on purpose.
      let turned = false;
      for (let up: Element | null = el; up; up = up.parentElement) {
        const t = getComputedStyle(up).transform;
        if (t !== 'none' && new DOMMatrix(t).b !== 0) turned = true;
      }
      if (
        !turned &&
        box.width > 0 &&
        (box.right > width + 1 || box.left < -1) &&
        box.top < window.innerHeight &&
        box.bottom > 0
      )
        out.push({ text, how: `past the edge (${Math.round(box.left)}..${Math.round(box.right)})` });
    }
    return out;
  });
}

/**
 * One-line text that ends in an ellipsis because it does not fit (its laid-out text is wider than its
 * box, by a fraction of a pixel too). Hidden labels (no width) do not count, nor do amounts (they
 * carry their figure as a spoken label): they count up and refit as they run, and their fit has tests
 * of its own. What is still cut is asked again a few times before it counts.
 */
async function ellipsized(page: Page): Promise<string[]> {
  const look = () =>
    page.evaluate(() => {
      const out: string[] = [];
      for (const el of Array.from(document.querySelectorAll('div[dir="auto"], span'))) {
        if (!(el instanceof HTMLElement) || !el.textContent?.trim() || el.offsetParent === null) continue;
        if (el.hasAttribute('aria-label')) continue;
        const cs = getComputedStyle(el);
        if (cs.textOverflow !== 'ellipsis' || cs.whiteSpace !== 'nowrap' || el.clientWidth === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(el);
        const text = range.getBoundingClientRect().width;
        const box = el.getBoundingClientRect().width;
        if (text > box + 0.5)
          out.push(`${el.textContent.trim().slice(0, 40)} (${text.toFixed(1)} > ${box.toFixed(1)})`);
      }
      return out;
    });
  let cut = await look();
  for (let tries = 0; cut.length > 0 && tries < 10; tries++) {
    await page.waitForTimeout(500);
    cut = await look();
  }
  return cut;
}

/** Tappable elements without a role or without a name a screen reader could say. */
function unnamedTappables(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[tabindex="0"], [role=button], [role=tab], [role=link], [role=checkbox]'),
    )
      .filter(
        (el) => !el.getAttribute('role') || !(el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      )
      .map((el) => el.outerHTML.slice(0, 160)),
  );
}

for (const width of [390, 320]) {
  test(`at 130 % text and ${width} points the login page and the home keep all their text`, async () => {
    const page = await phone({ width, textScale: 1.3 });
    await screenshot(page, `large_text_login_${width}`);
    assert.deepEqual(await cutText(page), []);
    await toHome(page);
    await screenshot(page, `large_text_home_${width}`);
    assert.deepEqual(await cutText(page), []);
    assert.deepEqual(await ellipsized(page), []);
    for (const step of [1, 2]) {
      await page.mouse.move(width / 2, 500);
      await page.mouse.wheel(0, 700);
      await screenshot(page, `large_text_home_${width}_scrolled${step > 1 ? `_${step}` : ''}`);
      assert.deepEqual(await cutText(page), []);
      assert.deepEqual(await ellipsized(page), []);
    }
  });
}

/**
 * Words squeezed into a column narrower than two letters, so that they run a letter or two a line
 * (a row that should have wrapped or stacked).
 */
function squeezedText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll('div[dir="auto"], span'))) {
      if (!(el instanceof HTMLElement) || el.offsetParent === null) continue;
      const text = el.textContent?.trim() ?? '';
      if (!/\p{L}{4}/u.test(text) || getComputedStyle(el).opacity === '0') continue;
      const box = el.getBoundingClientRect();
      const size = parseFloat(getComputedStyle(el).fontSize);
      if (box.width > 0 && box.width < size * 2 && box.height > size * 3) out.push(text.slice(0, 40));
    }
    return out;
  });
}

test('at 200 % zoom the login page, the home, a loan and the wizard keep their words whole', async () => {
  const page = await phone({ zoom: 2 });
  const look = async (name: string) => {
    await screenshot(page, `zoom_${name}`);
    assert.deepEqual({ [name]: await cutText(page) }, { [name]: [] });
    assert.deepEqual({ [name]: await squeezedText(page) }, { [name]: [] });
  };
  await look('login');
  await toHome(page);
  await look('home');
  for (const step of [1, 2]) {
    await page.mouse.move(97, 200);
    await page.mouse.wheel(0, 400);
    await look(`home_scrolled_${step}`);
  }
  await page.getByTestId('tab-Loans').click();
  await look('loans');
  await page.getByRole('button', { name: /Biashara Loan/ }).click();
  await page.getByRole('heading', { name: /^Loan #/, level: 1 }).waitFor();
  await look('loan');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Apply', exact: true }).click();
  await page.getByText('Choose a loan').waitFor({ timeout: 15_000 });
  await look('wizard_product');
  await page.getByRole('button', { name: 'Biashara Loan, Business loan' }).click();
  await untilStill(page);
  await page.getByRole('button', { name: 'Continue', exact: true }).click();
  await page.getByLabel('How much do you need?').fill('1200000');
  await page.getByText('Monthly pay').waitFor({ timeout: 10_000 });
  await look('wizard_amount');
});

test('every tappable thing on the login page and the home has a role and a name', async () => {
  const page = await phone();
  assert.deepEqual(await unnamedTappables(page), []);
  await toHome(page);
  await untilStill(page);
  assert.deepEqual(await unnamedTappables(page), []);
  // Amounts say their figure, or "hidden" while balances are masked.
  await page.getByRole('button', { name: 'Hide balances' }).click();
  assert.ok((await page.getByLabel('hidden', { exact: true }).count()) >= 3);
});

test('a message shown on the home floats above the bottom bar', async () => {
  const page = await phone();
  await toHome(page);
  await page.getByRole('button', { name: /^Copy account number/ }).click();
  const bar = page.getByRole('alert');
  await bar.getByText('Account number copied').waitFor();
  await untilStill(page);
  // Measured before the picture: on a loaded machine the picture can take longer than the message stays.
  const toast = await bar.boundingBox();
  const tabs = await page.getByRole('tablist').boundingBox();
  await screenshot(page, 'toast_above_bar');
  assert.ok(toast && tabs, 'both on screen');
  assert.ok(
    toast.y + toast.height <= tabs.y,
    `message ends at ${toast.y + toast.height}, bar starts at ${tabs.y}`,
  );
});

test('with less motion asked for, the hero drawing stands still', async () => {
  const page = await phone({ reducedMotion: true });
  await toHome(page);
  const sheen = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('svg rect'))
        .map((r) => r.getAttribute('x'))
        .join('|'),
    );
  const first = await sheen();
  await page.waitForTimeout(1500);
  assert.equal(await sheen(), first);
  await screenshot(page, 'reduced_motion_home');
});
