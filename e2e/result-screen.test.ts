/*
 * Ends a run on purpose and checks the result screen and its way back into the day. onTheRoad
 * opens the walk harness and brings the hero to a state where play has begun; the test then calls
 * the controller directly, follows the page's own buttons, and looks at the controller again to
 * see that the run is no longer over.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser } from './browser';

// The end of a run over the real controller on the shipped story, in the game's own theme.
const shots = resolve(import.meta.dirname, 'screenshots');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The prefix sets these pictures apart in the folder: 'death' is saved as result-death.png.
 */
const shoot = (page: Page, name: string) => page.screenshot({ path: resolve(shots, `result-${name}.png`) });

async function onTheRoad(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await page.goto(`${inject('baseUrl')}e2e/harness/walk-screen.html?lang=en`);
  // The harness has to report ready before the tap, and the controller is only read after that.
  await page.waitForFunction(() => window.walkHarness?.ready === true, null, { timeout: 20_000 });
  await page.waitForTimeout(1_000);
  await page.mouse.click(195, 420);
  // A usable quick bar is taken as the sign that the walk has begun; the test starts the death
  // only then.
  await page.waitForFunction(() => window.walkHarness!.controller!.canUseQuickBar, null, { timeout: 15_000 });
  return page;
}

describe('the result screen', () => {
  it('a death out in the night shows the death ending; Restart the day asks, then starts the day again', async () => {
    const page = await onTheRoad();
    await page.evaluate(() => window.walkHarness!.controller!.startDying('night'));
    const screen = page.locator('[data-view="result-screen"]');
    await screen.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(600);
    await shoot(page, 'death');
    // Comparing with the controller's own death id checks that screen and story agree, whichever
    // ending it is.
    const death = await page.evaluate(() => window.walkHarness!.controller!.story.death.id);
    expect(await screen.getAttribute('data-ending')).toBe(death);
    expect(await page.locator('[data-name="restart-day"]').count()).toBe(1);
    await page.click('[data-name="restart-day"]');
    const confirm = page.locator('[data-name="restart-day-confirm"]');
    await confirm.waitFor();
    await shoot(page, 'restart-confirm');
    expect(await confirm.innerText()).toContain('RESTART THE DAY?');
    await page.click('[data-name="restart-day-yes"]');
    await screen.waitFor({ state: 'detached' });
    // Only 'ended' is ruled out, so the day may begin again in any other phase.
    expect(await page.evaluate(() => window.walkHarness!.controller!.phase)).not.toBe('ended');
    await page.close();
  }, 60_000);
});
