/*
 * Stores a language and a story run before the game starts, asks for a rewarded ad and checks that
 * the ad's words are in that language. The pending reward is parked on the window while the test
 * waits out the countdown and closes the ad, and must then resolve to true.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, browserForFile } from './browser';

// The local test ad network's own words follow the language the player picked, right to left included.

const files = browserForFile('test-ad');

describe('the test ad in the game language', () => {
  it.each([
    ['de', 'TESTWERBUNG', 'Video mit Belohnung', 'Schließen'],
    ['ar', 'إعلان تجريبي', 'فيديو بمكافأة', 'إغلاق'],
    ['en', 'TEST AD', 'Rewarded video', 'Close'],
  ])(
    '%s',
    async (language, tag, title, close) => {
      const page = await files.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      // Runs before the page's own scripts, so the keys are in storage when the game starts.
      // Values carry a prefix: de is stored as s:de.
      await page.addInitScript((lang) => {
        for (const [key, value] of Object.entries({ game_mode: 'story', runs_started: '1', language: lang }))
          localStorage.setItem(`trevalon.${key}`, `s:${value}`);
      }, language);
      await page.goto(baseUrl());
      await page.waitForFunction(() => window.gameUnderTest?.rewardedReady() === true, undefined, { timeout: 20_000 });
      await page.evaluate(() => {
        const w = window as unknown as { rewarded?: Promise<boolean> };
        // Kept on the window and not returned, because evaluate would wait for a returned promise
        // and the test could not go on to close the ad.
        w.rewarded = window.gameUnderTest!.watchRewarded('second_chance');
      });
      const ad = page.locator('[data-view="test-ad"][data-format="rewarded"]');
      await ad.waitFor({ timeout: 5000 });
      const text = await ad.innerText();
      expect(text).toContain(tag);
      expect(text).toContain(title);
      expect(await page.getAttribute('[data-key="test-ad-close"]', 'aria-label')).toContain(close);
      await files.shoot(page, language);
      await page.waitForSelector('[data-view="test-ad"][data-count="0"]', { timeout: 10_000 });
      await page.click('[data-key="test-ad-close"]');
      expect(await page.evaluate(() => (window as unknown as { rewarded: Promise<boolean> }).rewarded)).toBe(true);
      expect(errors).toEqual([]);
      await page.close();
    },
    60_000,
  );
});
