/*
 * Opens the served game in a real browser and checks that its page holds exactly one splash view
 * right after the load event.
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

it('serves the game page', async () => {
  const page = await browser.newPage();
  await page.goto(baseUrl());
  await expect(page.locator('[data-view="splash"]').count()).resolves.toBe(1);
  await page.close();
});
