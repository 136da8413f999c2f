import type { Page } from 'playwright-core';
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
