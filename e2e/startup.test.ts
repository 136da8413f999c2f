import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser } from './browser';
import { routeTheme } from './theme-route';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

interface OpenGame {
  page: Page;
  lines: string[];
  errors: string[];
  deviceLine: Promise<string>;
  letThemeThrough: () => void;
}

async function openGame(stallLogo: boolean): Promise<OpenGame> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
  const lines: string[] = [];
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    const text = message.text();
    lines.push(text);
    if (message.type() === 'error') errors.push(`${text} ${message.location().url}`);
  });
  // The theme list is held back so the services wait and the splash stays until the test lets it through.
  await routeTheme(page, browser, baseUrl());
  let letThemeThrough = () => {};
  const themeHeld = new Promise<void>((resolve) => {
    letThemeThrough = resolve;
  });
  await page.route('**/assets/themes/themes.json', async (route) => {
    await themeHeld;
    await route.fallback();
  });
  // A stalled route is never answered: the logo neither loads nor fails.
  if (stallLogo) await page.route('**/assets/brand/vellmoor_logo.webp', () => {});
  await page.goto(baseUrl());
  // The game's log stays off the console; the test build lets the page read it.
  const deviceLine = page
    .waitForFunction(() => window.gameLog?.().find((line) => /^\[device\] (normal|low memory) /.test(line)), null, {
      timeout: 10_000,
    })
    .then((found) => found.jsonValue() as Promise<string>);
  return { page, lines, errors, deviceLine, letThemeThrough };
}

const released = '#root[data-first-frame="released"]';

describe('start-up in the browser', () => {
  it('shows the splash, logs the device profile and releases the first frame once the logo is in', async () => {
    const { page, lines, errors, deviceLine, letThemeThrough } = await openGame(false);
    expect(await deviceLine).toMatch(/^\[device\] (normal|low memory) \(.+\) world=1352px$/);
    await page.waitForSelector(released, { timeout: 5000 });
    await expect(page.locator('[data-view="splash"]').count()).resolves.toBe(1);
    const logoWidth = await page
      .locator('[data-view="splash"] img')
      .evaluate((img) => (img as HTMLImageElement).naturalWidth);
    expect(logoWidth).toBeGreaterThan(0);
    expect(lines).toEqual([]);
    expect(
      (await page.evaluate(() => window.gameLog?.() ?? [])).filter((line) => line.startsWith('[CrashlyticsService]')),
    ).toEqual([]);
    letThemeThrough();
    await page.waitForSelector('[data-view="game-screen"]', { timeout: 10_000 });
    // Let the page's late requests (the tab icon among them) settle before judging the console.
    await page.waitForLoadState('networkidle');
    expect(errors).toEqual([]);
    await page.close();
  });

  it('releases the first frame within 2 s when the logo never loads', async () => {
    const { page, deviceLine } = await openGame(true);
    await deviceLine;
    // The frame is held back, then the fallback lets it through at its 2 s, timed on the page's own
    // clock so a busy machine running other files beside this one does not count.
    await page.waitForSelector(released, { timeout: 10_000 });
    const logoComplete = await page
      .locator('[data-view="splash"] img')
      .evaluate((img) => (img as HTMLImageElement).complete);
    expect(logoComplete).toBe(false);
    const marks = await page.evaluate(() =>
      ['first-frame-deferred', 'first-frame'].map((name) => performance.getEntriesByName(name)),
    );
    expect(marks.map((m) => m.length)).toEqual([1, 1]);
    const held = marks[1]![0]!.startTime - marks[0]![0]!.startTime;
    expect(held).toBeGreaterThanOrEqual(2000);
    expect(held).toBeLessThan(3000);
    await page.close();
  });
});
