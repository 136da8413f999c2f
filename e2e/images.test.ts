/*
 * Has a harness page decode an image once per format and quality and compares the sizes it
 * reports. The cases share one browser, and each opens its own page.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { baseUrl, launchBrowser } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

it.each([
  ['image/webp', 1],
  ['image/webp', 0.8],
  ['image/png', 1],
])('decodes %s (quality %d) at its size or a target and frees it on close', async (type, quality) => {
  const page = await browser.newPage();
  await page.goto(`${baseUrl()}e2e/harness/images.html`);
  await page.waitForFunction(() => window.imageHarness !== undefined);
  const result = await page.evaluate(([t, q]) => window.imageHarness!.run(t, q), [type, quality] as const);
  // The fixed size halves 300 x 120 and the chosen one quarters it; after closing, both sides read
  // 0.
  expect(result).toEqual({
    type,
    header: [300, 120],
    natural: [300, 120],
    fixed: [150, 60],
    chosen: [75, 30],
    afterClose: [0, 0],
  });
  await page.close();
});
