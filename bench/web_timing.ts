import { type Browser, type Page } from 'playwright-core';

import { newPhone } from '../e2e/harness';

import { median } from './measure';

/**
 * Median time (ms) from the start of navigation until `visible` finds its element,
 * over cold loads (a fresh browser profile each time).
 */
export async function coldLoadMs(
  browser: Browser,
  url: string,
  visible: (page: Page) => Promise<void>,
  runs = 5,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await newPhone(browser);
    const page = await context.newPage();
    const start = Date.now();
    await page.goto(url);
    await visible(page);
    times.push(Date.now() - start);
    await context.close();
  }
  return median(times);
}
