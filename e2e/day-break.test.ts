import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser } from './browser';

// The "BEFORE THE ROAD" offer in the shipped theme on a 390 x 844 phone.
const shots = resolve(import.meta.dirname, 'screenshots');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});

describe('the day-break screen', () => {
  it('shows the hero in percent; an earned video fills the hero and closes with "restored"', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.goto(`${inject('baseUrl')}e2e/harness/day-break.html`);
    await page.waitForFunction(() => window.dayBreakHarness?.ready === true, null, { timeout: 20_000 });
    const screen = page.locator('[data-view="day-break"]');
    await screen.waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: resolve(shots, 'day-break.png') });
    expect(await page.locator('[data-view="day-break-stats"]').innerText()).toMatch(/38 %[\s\S]*40 %[\s\S]*55 %/);
    await page.click('[data-name="day-break-refill"]');
    await page.waitForTimeout(400);
    await page.screenshot({ path: resolve(shots, 'day-break-video.png') });
    await page.waitForFunction(() => window.dayBreakHarness?.done === true, null, { timeout: 15_000 });
    const h = await page.evaluate(() => window.dayBreakHarness!);
    expect(h.hero).toEqual({ hp: 8, maxHp: 8, water: 100, food: 100 });
    expect(h.events.find(([name]) => name === 'day_break')?.[1]).toMatchObject({ outcome: 'restored', taps: 1, hp: 3 });
    await page.close();
  }, 40_000);
});
