import { expect, it } from 'vitest';
import { browserForFile } from './browser';
import { walkToRoad } from './walk-page';

// The scene baker across new runs and restarted days: the theme store closes the scenery it replaces at
// once, whatever background bakes are still queued from it.

const files = browserForFile('bakes');

type Step = 'day 2' | 'death' | 'restart the day' | 'new run';

it('never bakes from a closed bitmap when the day restarts or a new run starts', async () => {
  const page = await files.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const troubles: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('[scene] bake') || m.text().startsWith('detached')) troubles.push(m.text());
  });
  page.on('pageerror', (e) => troubles.push(e.message));
  // A bitmap closed by now reads 0 x 0: the raster would fail on it.
  await page.addInitScript(() => {
    const draw = OffscreenCanvasRenderingContext2D.prototype.drawImage as (...args: unknown[]) => void;
    OffscreenCanvasRenderingContext2D.prototype.drawImage = function (this: unknown, ...args: unknown[]) {
      const source = args[0] as { width?: number };
      if (source instanceof ImageBitmap && source.width === 0) console.log('detached source drawn');
      draw.apply(this, args);
    } as typeof OffscreenCanvasRenderingContext2D.prototype.drawImage;
  });
  await walkToRoad(page);
  const steps: Step[] = [
    'day 2',
    'death',
    'restart the day',
    'death',
    'new run',
    'death',
    'restart the day',
    'day 2',
    'death',
    'new run',
    'death',
    'restart the day',
  ];
  for (const step of steps) {
    if (step === 'restart the day') {
      await page.click('[data-name="restart-day"]');
      await page.click('[data-name="restart-day-yes"]');
    } else {
      await page.evaluate((s) => {
        const { controller: c, engine } = window.walkHarness!;
        if (s === 'day 2') c!.startAtDay(1);
        else if (s === 'death') engine.endRun(c!, c!.story.death);
        else engine.restartGame(c!);
      }, step);
    }
    if (step === 'death') {
      // The death's picture, its lower part mirrored under it, while the road prepares the day's scenery.
      await page.locator('[data-name="restart-day"]').waitFor({ timeout: 10_000 });
      await page.waitForTimeout(3_000);
      continue;
    }
    // The road prepares its next scenery, and walks on it through its encounters for a while, at x2.
    await page.waitForTimeout(1_000);
    await page.mouse.click(195, 420);
    await page.evaluate(() => window.walkHarness!.controller!.prefs.setBool('speed_x2', true));
    await page.waitForTimeout(1_500);
    for (let t = 0; t < 8; t++) {
      await page.waitForTimeout(500);
      const way = page.locator('[data-name="choice-left"], [data-name="result-continue"], [data-name="bag_close"]');
      if ((await way.count()) > 0)
        await way
          .first()
          .click({ timeout: 500 })
          .catch(() => {});
    }
  }
  expect(troubles).toEqual([]);
  await page.close();
}, 150_000);
