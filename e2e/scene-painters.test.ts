/*
 * Runs the scene painters in a real browser page and looks at what they draw. open() loads the
 * harness, hands it the path of each file in the theme folder and insists that nothing was thrown,
 * then a test asks the page for one result. The gallery tests paint at scale 3 and pass the page
 * to files.shoot, while the pixel tests open at scale 1 and compare numbers the harness returns.
 */
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, browserForFile } from './browser';

// The scene painters over the shipped theme on a 390 x 844 phone at device scale 3.
const themeDir = resolve(import.meta.dirname, '../public/assets/themes/salt_road');
const assetPaths = readdirSync(themeDir).map((f) => `assets/themes/salt_road/${f}`);

const files = browserForFile('scene');

async function open(scale = 3): Promise<Page> {
  const page = await files.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: scale });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${baseUrl()}e2e/harness/scene-painters.html`);
  await page.waitForFunction(() => window.sceneHarness !== undefined);
  await page.evaluate((paths) => window.sceneHarness!.start(paths), assetPaths);
  expect(errors).toEqual([]);
  return page;
}

describe('scene painter gallery', () => {
  it.each(['road', 'dawn', 'dusk', 'widgets', 'road-low', 'dawn-low', 'sunrise', 'sunset', 'nightfall'])(
    'paints the %s page',
    async (name) => {
      const page = await open();
      await page.evaluate((n) => window.sceneHarness!.gallery(n), name);
      await files.shoot(page, name);
      await page.close();
    },
  );
});

describe('pixels', () => {
  it('repeats a layer as its copy and the copy mirrored, at whole pixels', async () => {
    const page = await open(1);
    const { mirrored, periodic } = await page.evaluate(() => window.sceneHarness!.mirrorCheck());
    // The two samples may differ by 2 levels from each other and the first by 4 from the expected
    // value, while the periodic pairs below must match exactly.
    for (const [a, b, expected] of mirrored) {
      expect(Math.abs(a - b)).toBeLessThanOrEqual(2);
      expect(Math.abs(a - expected)).toBeLessThanOrEqual(4);
    }
    for (const [a, b] of periodic) expect(a).toBe(b);
    await page.close();
  });

  it('bakes step 12 of a blend as both variants at half, added', async () => {
    const page = await open(1);
    const [r, g, b, a] = await page.evaluate(() => window.sceneHarness!.blendCheck());
    // Half of 255 is 127.5, so red and blue pass from 126 to 130. Green must be exactly 0 and
    // alpha exactly 255.
    expect([Math.abs(r - 128) <= 2, g, Math.abs(b - 128) <= 2, a]).toEqual([true, 0, true, 255]);
    await page.close();
  });
});
