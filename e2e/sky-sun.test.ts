/*
 * Loads the scene painters' harness page once per crossfade, starts it with the road theme's asset
 * paths, has it draw one blend and saves a screenshot of the page. One browser serves all the
 * cases, each on a page of its own. Uncaught page errors fail a case; the pixels are not compared.
 */
import { mkdirSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { launchBrowser } from './browser';

// The road's sky halfway through daylight crossfades, on a 390 x 844 phone: one sun at a time.
const shots = resolve(import.meta.dirname, 'screenshots');
const themeDir = resolve(import.meta.dirname, '../public/assets/themes/salt_road');
const assetPaths = readdirSync(themeDir).map((f) => `assets/themes/salt_road/${f}`);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  // The variable is still unset if the launch threw, and the optional call keeps the clean-up from
  // adding a second error.
  await browser?.close();
});

it.each([
  ['sunrise', '_dawn:0.5:'],
  ['sunset', ':0.5:_dusk'],
  ['nightfall', '_dusk:0.5:_night'],
])('paints the %s crossfade', async (name, blend) => {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${inject('baseUrl')}e2e/harness/scene-painters.html`);
  await page.waitForFunction(() => window.sceneHarness !== undefined);
  await page.evaluate((paths) => window.sceneHarness!.start(paths), assetPaths);
  await page.evaluate((b) => window.sceneHarness!.gallery(`blend:${b}`), blend);
  await page.screenshot({ path: resolve(shots, `sky-${name}.png`) });
  expect(errors).toEqual([]);
  await page.close();
});
