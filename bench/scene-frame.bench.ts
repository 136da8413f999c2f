import { it } from 'vitest';
import { onThemePages } from './theme-pages';

// Scenery frames of the shipped theme in headless Chromium, as ratios to the floor: one full-screen
// blit of a pre-made bitmap in the same run. Each frame is timed to a task posted from its frame
// callback, so the raster that follows the callback is counted.
it('scenery frame against one full-screen blit', async () => {
  await onThemePages(async (page, base, assetPaths) => {
    await page.goto(`${base}e2e/harness/scene-painters.html`);
    await page.waitForFunction(() => window.sceneHarness !== undefined);
    await page.evaluate((paths) => window.sceneHarness!.start(paths), assetPaths);
    const r = await page.evaluate(() => window.sceneHarness!.bench(90));
    const ratio = (ms: number) => `${ms.toFixed(2)} ms (${(ms / r.floor).toFixed(1)}x)`;
    console.log(
      `scenery ${r.device.join('×')}: floor ${r.floor.toFixed(2)} ms; walking ${ratio(r.walking)}; ` +
        `mid-transition ${ratio(r.transition)}; stepping every 8 frames: median ${ratio(r.steppingMedian)}, ` +
        `a frame that bakes a step or runs beside its bake ${ratio(r.bakeFrame)} (${r.bakeFrames} of 90); ` +
        `layers scaled live ${ratio(r.live)}`,
    );
  });
});
