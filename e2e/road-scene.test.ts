/*
 * Checks the drawn road on the running game: its layers, its darkening at dusk and a night fight.
 * Each test takes a fresh page to the road with onTheRoad, then waits for the walk or changes the
 * controller through window.walkHarness. What was drawn is judged by counting canvases and by
 * sampling single points of a screenshot, so the dusk test must take its first sample before it
 * changes the clock.
 */
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { browserForFile } from './browser';
import { walkToRoad } from './walk-page';

// The road scene of the walk screen on the shipped story and the game's own theme, on a phone.

const files = browserForFile('road');

const shoot = files.shoot;

async function onTheRoad(): Promise<Page> {
  const page = await files.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  // Page errors are only printed here; they do not fail a test by themselves.
  page.on('pageerror', (e) => console.error(e));
  return walkToRoad(page);
}

/** The page's pixel at a point, as [r, g, b]: the scene's rows and the figures' canvas as they are shown. */
const pixel = async (page: Page, x: number, y: number) => {
  // At three device pixels to one CSS pixel this shot is 3 x 3 pixels, and the first three bytes
  // are its top left one. Reading a screenshot takes in all the canvases lying over one another.
  const shot = await page.screenshot({ clip: { x, y, width: 1, height: 1 } });
  const d = await sharp(shot).removeAlpha().raw().toBuffer();
  return [d[0], d[1], d[2]];
};

describe('the road scene', () => {
  it('draws the scenery and the hero, then the first encounter on the road', async () => {
    const page = await onTheRoad();
    // The scenery's rows in a stack of their own, the figures in one canvas over them.
    await expect(page.locator('[data-scene="road"] > canvas').count()).resolves.toBe(1);
    // Rows hidden by an inline display: none are left out, so at least three have to be showing.
    await expect(
      page.locator('[data-scene="road"] > div canvas:not([style*="display: none"])').count(),
    ).resolves.toBeGreaterThan(2);
    await shoot(page, 'walking');
    await page.waitForFunction(() => window.walkHarness!.controller!.road.roadGroups.length > 0, null, {
      timeout: 20_000,
    });
    await page.waitForTimeout(2_500);
    await shoot(page, 'encounter');
    const sky = await pixel(page, 40, 120);
    // One channel above 20 is enough: the check only tells a drawn sky from a nearly black screen.
    expect(sky.some((v) => v > 20)).toBe(true);
    await page.close();
  });

  it('darkens the road at dusk of a level that ends late', async () => {
    const page = await onTheRoad();
    const before = await pixel(page, 195, 200);
    await page.evaluate(() => {
      const c = window.walkHarness!.controller!;
      const level = c.currentLevel;
      // late inherits everything from the real level and overrides clockLast alone, so the level
      // object itself stays unchanged. The clock set below, 1240, lies 80 short of this end.
      const late = Object.create(level, { clockLast: { value: 1320 } });
      // An own property on the controller hides the one it had, for this page only.
      Object.defineProperty(c, 'currentLevel', { get: () => late, configurable: true });
      Object.defineProperty(c, 'skyClock', { get: () => 1240, configurable: true });
    });
    await page.waitForTimeout(2_000);
    await shoot(page, 'dusk');
    const after = await pixel(page, 195, 200);
    // The channel sum must fall below 70%: a point of 100, 120, 140 adds up to 360 and has to drop
    // under 252.
    expect(after.reduce((a, b) => a + b, 0)).toBeLessThan(before.reduce((a, b) => a + b, 0) * 0.7);
    await page.close();
  });

  it('draws a night fight of the shipped story: the road darkens, foes come on', async () => {
    const page = await onTheRoad();
    await page.evaluate(() => {
      const h = window.walkHarness!;
      h.engine.startNight(h.controller!);
    });
    await expect(page.evaluate(() => window.walkHarness!.controller!.beat.phase)).resolves.toBe('fight');
    // Until a fight exists the clock counts as 0, so the wait goes on instead of throwing. Waiting
    // past 4 gives the foes time to come on.
    await page.waitForFunction(() => (window.walkHarness!.controller!.combat.fight?.clock ?? 0) > 4, null, {
      timeout: 20_000,
    });
    await shoot(page, 'night-fight');
    const foes = await page.evaluate(() => window.walkHarness!.controller!.combat.fight!.foes.length);
    expect(foes).toBeGreaterThan(0);
    await page.close();
  });
});
