/*
 * Checks where two teaching notices land on a phone screen in several languages, and that the
 * button of each takes it away and leaves its flag set in the preferences. The harness page's
 * query string sets up a case: a language with a water value for the warning, or a language with a
 * notice for the tool dialog. Positions are compared through bounding boxes in CSS pixels.
 */
import { describe, expect, it } from 'vitest';
import { baseUrl, browserForFile } from './browser';
import { controllerValue, phoneOnTheRoad } from './walk-page';

// The walk's teaching notices on the shipped story in other languages: the low-water warning and the
// tool notice, each on screen and answered as a new player would.
const phone = { width: 390, height: 844 };

const files = browserForFile('moments');

const shoot = files.shoot;

const onTheRoad = (query?: string) => phoneOnTheRoad(files.browser, query);

describe('the low-water warning', () => {
  it.each(['fr', 'de', 'fa'])(
    'frames the water gauge, its panel on screen (%s)',
    async (language) => {
      const page = await onTheRoad(`lang=${language}&water=20`);
      await page.waitForFunction(() => window.walkHarness!.controller!.pendingLowStat === 'water', null, {
        timeout: 60_000,
      });
      const warning = page.locator('[data-layer="low-stat"]');
      await warning.waitFor();
      // Time for the panel to settle, since the boxes below are read once and not polled.
      await page.waitForTimeout(500);
      await shoot(page, `low-water-${language}`);
      const gauge = await page.locator('[data-gauge="ui_fill_water"]').boundingBox();
      const panel = await warning.locator('[data-view="teaching-panel"]').boundingBox();
      const arrow = await warning.locator('[data-view="teaching-arrow"]').boundingBox();
      // An element that is not visible has a null box; this fails the test plainly before the
      // non-null assertions below.
      expect(gauge && panel && arrow).toBeTruthy();
      // The arrow stands under the gauge's middle, the panel fits the screen.
      expect(Math.abs(arrow!.x + arrow!.width / 2 - (gauge!.x + gauge!.width / 2))).toBeLessThan(4);
      expect(panel!.x).toBeGreaterThanOrEqual(0);
      // Half a pixel allows for fractional layout: a right edge at 390.4 passes, one at 390.6 does
      // not.
      expect(panel!.x + panel!.width).toBeLessThanOrEqual(phone.width + 0.5);
      expect(panel!.y + panel!.height).toBeLessThanOrEqual(phone.height);
      const direction = await warning
        .locator('[data-view="teaching-text"]')
        .evaluate((e) => getComputedStyle(e).direction);
      expect(direction).toBe(language === 'fa' ? 'rtl' : 'ltr');
      // Only Got it reacts: a tap on the road below does not pause.
      await page.mouse.click(195, 500);
      await expect(controllerValue(page, 'c.pause.userPaused')).resolves.toBe(false);
      await page.locator('[data-name="low-stat-ok"]').click();
      await warning.waitFor({ state: 'detached' });
      await expect(controllerValue(page, 'c.prefs.getBool("low_warning_water")')).resolves.toBe(true);
      await page.close();
    },
    90_000,
  );
});

describe('the tool notice', () => {
  it.each(['fr', 'de'])(
    'fits the longest text, a gun at its first shot, in its dialog (%s)',
    async (language) => {
      const page = await files.browser.newPage({ viewport: phone, deviceScaleFactor: 2 });
      // The steps of walkToRoad are repeated here without its last wait for the quick bar; the
      // notice itself is awaited instead.
      await page.goto(`${baseUrl()}e2e/harness/walk-screen.html?lang=${language}&notice=pistol:firstUse`);
      await page.waitForFunction(() => window.walkHarness?.ready === true, null, { timeout: 20_000 });
      await page.waitForTimeout(1_000);
      await page.mouse.click(195, 420);
      const dialog = page.locator('[data-layer="tool-notice"]');
      await dialog.waitFor({ timeout: 30_000 });
      await page.waitForTimeout(600);
      await shoot(page, `tool-notice-${language}`);
      const ok = await page.locator('[data-name="tool-notice-ok"]').boundingBox();
      // The tip is found by a word from its text in one of the languages; of several matches the
      // last in the document is measured.
      const tip = await dialog
        .getByText(/marchand|Händler|trader/)
        .last()
        .boundingBox();
      expect(ok && tip).toBeTruthy();
      // The tip may touch the button but not run into it: a tip at 500 with a height of 60 needs
      // the button's top at 560 or lower.
      expect(tip!.y + tip!.height).toBeLessThanOrEqual(ok!.y);
      expect(ok!.x).toBeGreaterThanOrEqual(0);
      await page.locator('[data-name="tool-notice-ok"]').click();
      await dialog.waitFor({ state: 'detached' });
      await expect(controllerValue(page, 'c.prefs.getBool("tool_intro_ammo")')).resolves.toBe(true);
      await page.close();
    },
    60_000,
  );
});
