import type { Browser, Page } from 'playwright-core';
import { baseUrl } from './browser';

/**
 * Opens the walk screen's harness page (the real controller on the shipped story) and waits out the day's
 * title card as a player would, by tapping it once it can be skipped.
 */
export async function walkToRoad(page: Page, query = 'lang=en'): Promise<Page> {
  await page.goto(`${baseUrl()}e2e/harness/walk-screen.html?${query}`);
  await page.waitForFunction(() => window.walkHarness?.ready === true, null, { timeout: 25_000 });
  await page.waitForTimeout(1_000);
  await page.mouse.click(195, 420);
  await page.waitForFunction(() => window.walkHarness!.controller!.canUseQuickBar, null, { timeout: 15_000 });
  return page;
}

/** A new phone, 390 x 844 at twice its pixels, on the walk screen's harness past the day's title card. */
export async function phoneOnTheRoad(browser: Browser, query = 'lang=en'): Promise<Page> {
  return walkToRoad(await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 }), query);
}

/** From the walk screen to home through the settings, once the day's title card has gone. */
export async function goHome(page: Page): Promise<void> {
  await page.locator('[data-layer="title-card"]').waitFor({ state: 'detached', timeout: 15_000 });
  await page.keyboard.press('Escape');
  await page.locator('[data-panel="settings"][data-open="true"]').waitFor();
  await page.waitForTimeout(350);
  await page.click('[data-name="to-home"]');
  // Past the checkpoint the panel asks first.
  await page.waitForSelector('[data-view="home"], [data-name="home-go"]');
  if ((await page.locator('[data-name="home-go"]').count()) > 0) await page.click('[data-name="home-go"]');
  await page.waitForSelector('[data-view="home"]');
}

/** A value read off the harness's controller (`c`) and engine (`e`) by an expression. */
export const controllerValue = <T>(page: Page, read: string) =>
  page.evaluate(
    (r) => new Function('c', 'e', `return ${r}`)(window.walkHarness!.controller, window.walkHarness!.engine) as T,
    read,
  );
