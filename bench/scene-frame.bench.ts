import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { it } from 'vitest';
import { launchBrowser } from '../e2e/browser';

// Scenery frames of the shipped theme in headless Chromium, as ratios to the floor: one full-screen
// blit of a pre-made bitmap in the same run. Each frame is timed to a task posted from its frame
// callback, so the raster that follows the callback is counted.
it('scenery frame against one full-screen blit', async () => {
  const root = resolve(import.meta.dirname, '..');
  const server = await createServer({ root, server: { host: '127.0.0.1', port: 0 }, logLevel: 'warn' });
  await server.listen();
  const base = server.resolvedUrls!.local[0];
  const themeDir = resolve(root, 'public/assets/themes/salt_road');
  const assetPaths = readdirSync(themeDir).map((f) => `assets/themes/salt_road/${f}`);
  const browser = await launchBrowser();
  try {
    for (const scale of [3, 1.5]) {
      const page = await browser.newPage({ viewport: { width: 360, height: 780 }, deviceScaleFactor: scale });
      await page.goto(`${base}e2e/harness/scene-painters.html`);
      await page.waitForFunction(() => window.sceneHarness !== undefined);
      await page.evaluate((paths) => window.sceneHarness!.start(paths), assetPaths);
      const r = await page.evaluate(() => window.sceneHarness!.bench(90));
      const ratio = (ms: number) => `${ms.toFixed(2)} ms (${(ms / r.floor).toFixed(1)}x)`;
      console.log(
        `scenery ${r.device.join('×')}: floor ${r.floor.toFixed(2)} ms; walking ${ratio(r.walking)}; ` +
          `mid-transition ${ratio(r.transition)}; stepping every 8 frames: median ${ratio(r.steppingMedian)}, ` +
          `a frame that bakes ${ratio(r.bakeFrame)} (${r.bakeFrames} of 90); ` +
          `layers scaled live ${ratio(r.live)}`,
      );
      await page.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
});
