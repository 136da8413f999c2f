/*
 * Drives the running game through the loot panel and the bag, with a seeded save that opens each
 * test at the wave, cash and loot it needs. Every test takes its own page from enterIdle, acts on
 * elements found by data attributes, and checks what the page then shows; the first two also
 * compare the stored save. Steps depend on the ones before them: the card marked before doubling
 * decides the sums afterwards, and the heal spends the item that the free grant gave. The errors
 * array goes on filling while the page runs, so it is checked last, just before the page closes.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserForFile } from './browser';
import { enterIdle, shoot, storedSave } from './idle-page';

// The idle mode's loot panel and bag on the shipped content, on a phone held upright.
const phone = { width: 390, height: 844 };

const files = browserForFile();

/**
 * Matches by key prefix, so originals and copies are counted alike. Keys number the cards from
 * zero in saved order: item_1 is the revolver, and after three cards are doubled its copy is
 * item_4.
 */
const cards = (page: Page) => page.locator('[data-view="loot-panel"] [data-key^="item_"]');

describe('the idle loot panel and bag in the browser', () => {
  it('offers a wave loot left open, keeps and sells, doubles it, and goes on', async () => {
    // The game was left at the second wave's loot.
    const { page, errors } = await enterIdle(files.browser, phone, {
      cash: 40,
      wave: 1,
      muted: true,
      openLoot: { wave: 1, cash: 18, items: ['bandage', 'revolver', 'iron_charm'], doubled: false },
    });
    await page.waitForSelector('[data-view="idle-game"][data-phase="loot"] [data-view="loot-panel"]');
    expect(await cards(page).count()).toBe(3);
    // The save counts waves from zero and the panel from one, so wave 1 in the seed reads as Wave
    // 2 here.
    expect(await page.textContent('[data-key="lootText"]')).toContain('Wave 2');
    await shoot(page, 'idle-loot-open');
    await page.click('[data-key="item_1"]');
    expect(await page.getAttribute('[data-key="item_1"]', 'data-sold')).toBe('true');
    expect(await page.textContent('[data-key="item_1"] [data-key="badge"]')).toBe('Sold +20');
    await shoot(page, 'idle-loot-marked');
    await page.click('[data-name="lootDouble"]');
    // Waiting for 3 x 2 = 6 cards keeps the checks below from reading the panel before the
    // doubling has landed.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-view="loot-panel"] [data-key^="item_"]').length === 6,
    );
    expect(await page.locator('[data-name="lootDouble"]').count()).toBe(0);
    expect(await page.textContent('[data-key="lootCash"]')).toBe('+36');
    // The mark stays on its card; the copies start kept.
    expect(await page.getAttribute('[data-key="item_1"]', 'data-sold')).toBe('true');
    expect(await page.getAttribute('[data-key="item_4"]', 'data-sold')).toBe('false');
    expect(await page.textContent('[data-name="lootSellAll"]')).toContain('+78');
    await shoot(page, 'idle-loot-doubled');
    await page.click('[data-name="lootContinue"]');
    await page.waitForSelector('[data-view="idle-game"][data-phase="walking"]');
    expect(await page.locator('[data-view="loot-panel"]').count()).toBe(0);
    // The stored 40 already includes the first 18, although the panel shows +36 after doubling.
    // Continuing therefore adds 18 for the second share and 20 for the sale, which makes 78.
    const save = await storedSave(page);
    // 40 + the second share of 18 + one revolver sold.
    expect(save.cash).toBe(40 + 18 + 20);
    // The revolver copy that was kept goes to ownedWeapons, not to the inventory, which holds just
    // the two bandages and two charms.
    expect(save.inventory).toEqual({ bandage: 2, iron_charm: 2 });
    expect(save.ownedWeapons).toContain('revolver');
    // A stored openLoot is what makes the game open at the loot, as the seed above does, so it
    // must be gone once the loot is settled.
    expect(save.openLoot).toBeUndefined();
    await shoot(page, 'idle-loot-done');
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);

  it('opens the bag with the battle paused, grants a free heal item and heals', async () => {
    const { page, errors } = await enterIdle(files.browser, phone, { wave: 3, fast: true, muted: true });
    // Wait for the first blow the hero takes, then open the bag at once.
    await page.waitForFunction(
      () => {
        const label = document.querySelector('[data-view="idle-hud"] [data-view="gauge"]')?.textContent ?? '';
        // A label such as "92 / 100" gives 92 and 100, and the wait ends because 92 < 100. While
        // the gauge is missing the label is empty, nothing matches, and the wait goes on.
        const m = /(\d+)\s*\/\s*(\d+)/.exec(label);
        return m !== null && Number(m[1]) < Number(m[2]);
      },
      undefined,
      { timeout: 40_000, polling: 'raf' },
    );
    // The heal below needs missing hit points; checking on each animation frame lets the bag open
    // soon after the first loss.
    await page.click('[data-key="bag"]');
    await page.waitForSelector('[data-view="idle-bag"]');
    await page.waitForTimeout(400);
    const hp = async () => (await page.textContent('[data-key="bagStat_hp"] [data-key="value"]'))!;
    const before = await hp();
    await page.waitForTimeout(600);
    // Paused: neither the enemies nor the hero's recovery move the hit points.
    expect(await hp()).toBe(before);
    // An item the hero has none of carries no count element at all, rather than a 0.
    expect(await page.locator('[data-key="bagItem_bandage"] [data-key="count"]').count()).toBe(0);
    await shoot(page, 'idle-bag-open');
    await page.click('[data-key="bagHealVideo"]');
    // The heal button becoming enabled is the sign that the granted item has arrived, so the count
    // is read after it.
    await page.waitForSelector('[data-key="bagHeal"]:not([disabled])');
    expect(await page.textContent('[data-key="bagItem_bandage"] [data-key="count"]')).toBe('1');
    await shoot(page, 'idle-bag-granted');
    await page.click('[data-key="bagHeal"]');
    // The callback runs inside the page and can't see the test's variables, so the old reading is
    // handed over as an argument.
    await page.waitForFunction((was) => {
      const now = document.querySelector('[data-key="bagStat_hp"] [data-key="value"]')?.textContent;
      return now !== was;
    }, before);
    // The last one used: the item stays shown, and the free grant is offered again.
    await page.waitForSelector('[data-key="bagHealVideo"]');
    expect(await page.locator('[data-key="bagItem_bandage"] [data-key="count"]').count()).toBe(0);
    expect(await page.getAttribute('[data-key="bagItem_bandage"]', 'data-shown')).toBe('true');
    expect(await page.textContent('[data-key="bagNote"]')).toBe('2 free heals left today');
    await page.click('[data-key="bagItem_medkit"]');
    expect(await page.getAttribute('[data-key="bagItem_medkit"]', 'data-shown')).toBe('true');
    await shoot(page, 'idle-bag-healed');
    const save = await storedSave(page);
    // One grant used while the note says 2 are left makes three a day. The inventory is an empty
    // object because a spent item loses its key instead of staying at 0.
    expect([save.healVideos, save.inventory]).toEqual([1, {}]);
    await page.click('[data-key="bagClose"]');
    await page.waitForSelector('[data-view="bag"][data-open="false"]');
    expect(errors).toEqual([]);
    await page.close();
  }, 90_000);

  it('lays the loot panel and the bag out beside the upgrades in landscape', async () => {
    const { page, errors } = await enterIdle(
      files.browser,
      { width: 844, height: 390 },
      {
        wave: 2,
        muted: true,
        inventory: { bandage: 1 },
        openLoot: { wave: 2, cash: 9, items: ['medkit', 'shotgun'], doubled: false },
      },
    );
    await page.waitForSelector('[data-view="loot-panel"]');
    await shoot(page, 'idle-landscape-loot');
    await page.click('[data-name="lootContinue"]');
    await page.waitForSelector('[data-key="bag"]');
    await page.click('[data-key="bag"]');
    await page.waitForSelector('[data-view="idle-bag"]');
    await page.waitForTimeout(400);
    // shoot waits another 300 ms itself, so the picture is taken at least 700 ms after the bag
    // appeared.
    await shoot(page, 'idle-landscape-bag');
    expect(await page.locator('[data-key="bagScrim"]').count()).toBe(1);
    await page.click('[data-view="idle-bag"] [data-key="bagClose"]');
    await page.waitForSelector('[data-view="bag"][data-open="false"]');
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);
});
