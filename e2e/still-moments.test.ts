import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, browserForFile } from './browser';
import { walkToRoad } from './walk-page';

// The still moments of the walk on the shipped story, tapped through as a new player would.
const phone = { width: 390, height: 844 };

const files = browserForFile('moments');

const shoot = files.shoot;

async function onTheRoad(query = 'lang=en'): Promise<Page> {
  const page = await files.browser.newPage({ viewport: phone, deviceScaleFactor: 2 });
  return walkToRoad(page, query);
}

const controllerValue = <T>(page: Page, read: string) =>
  page.evaluate(
    (r) => new Function('c', 'e', `return ${r}`)(window.walkHarness!.controller, window.walkHarness!.engine) as T,
    read,
  );

/** What the screen waits for next: a choice, an outcome, a prompt or the night. */
async function nextMoment(page: Page): Promise<string> {
  await page.waitForFunction(
    () => {
      const c = window.walkHarness!.controller!;
      return (
        c.beat.phase === 'night' ||
        c.pendingNewItem !== undefined ||
        c.isBagTutorialDue ||
        c.pendingLowStat !== undefined ||
        document.querySelector('[data-name="choice-left"], [data-name="result-continue"]') !== null
      );
    },
    null,
    { timeout: 60_000 },
  );
  return controllerValue<string>(
    page,
    `c.beat.phase === 'night' ? 'night' : c.pendingNewItem !== undefined ? 'new-item' : c.isBagTutorialDue ? 'bag-tutorial' : c.pendingLowStat !== undefined ? 'low-stat' : c.beat.phase === 'result' ? 'result' : 'choice:' + c.currentEncounter.id`,
  );
}

describe('the still moments of day 1', () => {
  it('finds the crowbar in the van, teaches the bag, and spends the night in the barn', async () => {
    // The run's draws are seeded so that the van's search finds the crowbar.
    const page = await onTheRoad('lang=en&seed=1');
    const seen: string[] = [];
    for (let step = 0; step < 40; step++) {
      const moment = await nextMoment(page);
      seen.push(moment);
      if (moment === 'night') break;
      if (moment === 'new-item') {
        const dialog = page.locator('[data-layer="new-item"]');
        await dialog.waitFor();
        await page.waitForTimeout(450);
        await shoot(page, 'new-item');
        await expect(dialog.innerText()).resolves.toContain('CROWBAR');
        await page.locator('[data-name="new-item-ok"]').click();
      } else if (moment === 'bag-tutorial') {
        await page.locator('[data-layer="bag-tutorial"]').waitFor();
        await page.waitForTimeout(450);
        await shoot(page, 'bag-tutorial');
        // A tap outside the bag button is swallowed.
        await page.mouse.click(195, 300);
        await expect(controllerValue(page, 'c.isBagTutorialDue')).resolves.toBe(true);
        await page.locator('[data-name="bag-button"]').click();
        await page.locator('[data-panel="bag"][data-open="true"]').waitFor();
        await expect(controllerValue(page, 'c.isBagTutorialDue')).resolves.toBe(false);
        await page.locator('[data-name="bag_close"]').click();
        await page.locator('[data-panel="bag"][data-open="false"]').waitFor();
      } else if (moment === 'low-stat') {
        await page.locator('[data-name="low-stat-ok"]').click();
      } else if (moment === 'result') {
        await page.locator('[data-name="result-continue"]').click();
      } else {
        const left = moment === 'choice:wrecked_van' || moment === 'choice:barn';
        await page.locator(`[data-name="choice-${left ? 'left' : 'right'}"]`).click();
      }
      await page.waitForTimeout(150);
    }
    expect(seen.join(' ')).toMatch(/choice:wrecked_van.* new-item .*bag-tutorial.* night$/);
    await expect(controllerValue(page, 'c.hero.count("crowbar")')).resolves.toBe(1);
    const main = page.locator('[data-name="night-main"]');
    await main.waitFor();
    await page.waitForTimeout(600);
    await shoot(page, 'night-barn');
    await expect(main.innerText()).resolves.toMatch(/hit the road/i);
    await expect(page.locator('[data-view="thought-scene"]').getAttribute('data-art')).resolves.toBe('night_shelter');
    await page.close();
  }, 180_000);
});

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
      await page.waitForTimeout(500);
      await shoot(page, `low-water-${language}`);
      const gauge = await page.locator('[data-gauge="ui_fill_water"]').boundingBox();
      const panel = await warning.locator('[data-view="teaching-panel"]').boundingBox();
      const arrow = await warning.locator('[data-view="teaching-arrow"]').boundingBox();
      expect(gauge && panel && arrow).toBeTruthy();
      // The arrow stands under the gauge's middle, the panel fits the screen.
      expect(Math.abs(arrow!.x + arrow!.width / 2 - (gauge!.x + gauge!.width / 2))).toBeLessThan(4);
      expect(panel!.x).toBeGreaterThanOrEqual(0);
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
      await page.goto(`${baseUrl()}e2e/harness/walk-screen.html?lang=${language}&notice=pistol:firstUse`);
      await page.waitForFunction(() => window.walkHarness?.ready === true, null, { timeout: 20_000 });
      await page.waitForTimeout(1_000);
      await page.mouse.click(195, 420);
      const dialog = page.locator('[data-layer="tool-notice"]');
      await dialog.waitFor({ timeout: 30_000 });
      await page.waitForTimeout(600);
      await shoot(page, `tool-notice-${language}`);
      const ok = await page.locator('[data-name="tool-notice-ok"]').boundingBox();
      const tip = await dialog
        .getByText(/marchand|Händler|trader/)
        .last()
        .boundingBox();
      expect(ok && tip).toBeTruthy();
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
