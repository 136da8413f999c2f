/*
 * Enters the idle mode from home and checks its phases, its saving, its notice when a save is
 * refused, and its waiting screens. enterIdle stores just the game mode, so these games begin
 * without a save. The saving tests delete the stored save, raise one page event and wait for the
 * key to come back. The full-storage test makes every write of that key throw, and the last test
 * leaves the game aside for a harness page whose pack state it sets by hand.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, browserForFile } from './browser';

// The idle mode on the shipped content, entered from home's game mode as a player would.

const files = browserForFile();

async function enterIdle(viewport: { width: number; height: number }): Promise<{ page: Page; errors: string[] }> {
  const page = await files.browser.newPage({ viewport, deviceScaleFactor: 2 });
  const errors: string[] = [];
  // The listener and the init script are both in place before goto: errors thrown during loading
  // are then caught, and the game mode is stored before the page's own scripts read it. The
  // returned array is the one the listener fills, so later errors show up in it too.
  page.on('pageerror', (error) => errors.push(error.message));
  // A returning idle player: home opens first.
  await page.addInitScript(() => localStorage.setItem('trevalon.game_mode', 's:idle'));
  await page.goto(baseUrl());
  await page.waitForSelector('[data-view="home"]', { timeout: 15_000 });
  await page.click('[data-name="play"]');
  await page.waitForSelector('[data-view="idle-game"]', { timeout: 15_000 });
  return { page, errors };
}

const shoot = async (page: Page, name: string) => {
  await page.waitForTimeout(300);
  await files.shoot(page, name);
};

describe('the idle mode in the browser', () => {
  it.each([
    ['portrait', { width: 390, height: 844 }],
    ['landscape', { width: 844, height: 390 }],
  ])(
    'walks, then fights with its HUD, in %s',
    async (name, viewport) => {
      const { page, errors } = await enterIdle(viewport);
      await page.waitForSelector('[data-view="idle-game"][data-phase="walking"]');
      await shoot(page, `idle-${name}-walking`);
      expect(await page.locator('[data-view="idle-hud"] [data-key="dayTitle"]').count()).toBe(1);
      await page.waitForSelector('[data-view="idle-game"][data-phase="fighting"]', { timeout: 30_000 });
      await page.waitForTimeout(1200);
      await shoot(page, `idle-${name}-fight`);
      expect(await page.locator('[data-view="fight-hud"] [data-key="slot_melee"]').count()).toBe(1);
      // Back opens the settings; its home button saves and leaves to home.
      await page.keyboard.press('Escape');
      // click waits for the button to appear, so the settings need no separate wait after Escape.
      await page.click('[data-key="idleMenu"]');
      await page.waitForSelector('[data-view="home"]');
      expect(await page.evaluate(() => localStorage.getItem('trevalon.idle_save'))).not.toBeNull();
      expect(errors).toEqual([]);
      await page.close();
    },
    60_000,
  );
});

describe('the idle mode saving', () => {
  it.each([
    ['hidden', 'visibilitychange'],
    ['inactive', 'blur'],
    ['frozen', 'freeze'],
    ['left', 'pagehide'],
  ])('saves when the page becomes %s', async (_, event) => {
    const { page, errors } = await enterIdle({ width: 390, height: 844 });
    await page.waitForSelector('[data-view="idle-game"][data-phase="walking"]');
    // A save written earlier would satisfy the wait below at once, so it is removed before the
    // event is raised.
    await page.evaluate(() => localStorage.removeItem('trevalon.idle_save'));
    await page.evaluate((name) => {
      if (name === 'visibilitychange') {
        // visibilityState is read-only, and a dispatched event doesn't change it. An own property
        // on document shadows the built-in one, so a handler that looks at the state finds it
        // hidden.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        // visibilitychange and freeze are dispatched on document, blur and pagehide on window,
        // matching where browsers fire them.
        document.dispatchEvent(new Event(name));
      } else if (name === 'freeze') document.dispatchEvent(new Event(name));
      else window.dispatchEvent(new Event(name));
    }, event);
    await page.waitForFunction(() => localStorage.getItem('trevalon.idle_save') !== null, undefined, { timeout: 5000 });
    expect(errors).toEqual([]);
    await page.close();
  });
});

describe('the idle mode on a full storage', () => {
  it('tells once that its save was refused, and plays on', async () => {
    const page = await files.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.addInitScript(() => {
      localStorage.setItem('trevalon.game_mode', 's:idle');
      // The original method is kept so that the other keys are still stored; only the save's key
      // is refused.
      const setItem = Storage.prototype.setItem;
      // A plain function is needed here: this must be the storage object the call was made on, and
      // an arrow function would not receive it.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'trevalon.idle_save') throw new DOMException('full', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await page.goto(baseUrl());
    await page.click('[data-name="play"]', { timeout: 15_000 });
    // The camp saves as its first day starts: that first refusal is told.
    await page.waitForSelector('[data-view="save-trouble"][data-kind="not_saved"]', { timeout: 15_000 });
    await page.waitForTimeout(1000);
    await shoot(page, 'idle-save-refused');
    // Nobody dismisses the notice; it has to leave by itself within ten seconds.
    await page.locator('[data-view="save-trouble"]').waitFor({ state: 'detached', timeout: 10_000 });
    // Blur makes the game save, as the tests above show, and that write is refused as well. No
    // notice half a second later means that the second refusal stays silent.
    await page.evaluate(() => window.dispatchEvent(new Event('blur')));
    await page.waitForTimeout(500);
    expect(await page.locator('[data-view="save-trouble"]').count()).toBe(0);
    expect(errors).toEqual([]);
    await page.close();
  }, 40_000);
});

describe('the idle mode waiting for the story pack', () => {
  it('shows the download, then the offline retry, and after a failed load a way home', async () => {
    const page = await files.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await page.goto(`${baseUrl()}e2e/harness/idle-wait.html`);
    // The harness object must exist before the next steps set its fields.
    await page.waitForFunction(() => window.idleWait !== undefined);
    await page.evaluate(() => {
      window.idleWait!.packs.present = 40;
    });
    await page.waitForSelector('[data-view="pack-percent"]');
    await shoot(page, 'idle-wait-loading');
    await page.evaluate(() => {
      window.idleWait!.packs.lastFailed = true;
    });
    await page.waitForSelector('[data-name="pack-gate-retry"]');
    await shoot(page, 'idle-wait-offline');
    await page.click('[data-name="pack-gate-retry"]');
    expect(await page.evaluate(() => window.idleWait!.packs.retries)).toBe(1);
    // The click above is confirmed through the retries counter. The test then plays the outcome
    // itself by clearing the failure and marking the pack ready.
    await page.evaluate(() => {
      const p = window.idleWait!.packs;
      p.lastFailed = false;
      p.ready = true;
    });
    // No theme store here: the load fails, and the failure keeps a Home button.
    await page.waitForSelector('[data-view="idle-failed"] [data-name="exit"]');
    await shoot(page, 'idle-load-failed');
    const [event] = (await page.evaluate(() => window.idleWait!.events)) as [string, Record<string, unknown>][];
    // Optional chaining lets an empty event list fail as a plain mismatch instead of a thrown
    // TypeError. The record keeps offline as its reason even though the wait ended in ok.
    expect(event?.[0]).toBe('pack_gate');
    expect([event?.[1].reason, event?.[1].result]).toEqual(['offline', 'ok']);
    await page.click('[data-name="exit"]');
    expect(await page.evaluate(() => window.idleWait!.exits)).toBe(1);
    await page.close();
  });
});
