/*
 * Takes the idle mode through buying upgrades, changing settings, losing, finishing a day, and
 * leaving and coming back. enterIdle seeds the storage and opens the page, then hands over to play
 * for the way from home into the game; play stands alone so that a test can re-enter on the same
 * page with the save the game wrote. Progress is followed through the data-phase attribute and the
 * markers of the day banner, and results are read from the page's texts or from the stored save.
 * clipped lists the texts that leave the screen, so an empty list is a pass.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, browserForFile } from './browser';

// The idle panels on the shipped content, entered from home's game mode as a player would; a stored idle
// save puts the hero where each step happens (the boss wave, a strong hero) so no test waits minutes.

const files = browserForFile();

/**
 * Waves count from zero, in the save as in the banner's markers, so 5 is the sixth wave.
 */
const bossWave = 5;
const strong = { force: 40, endurance: 40, defense: 15 };

async function enterIdle(
  save: Record<string, unknown>,
  viewport = { width: 390, height: 844 },
): Promise<{ page: Page; errors: string[] }> {
  const page = await files.browser.newPage({ viewport, deviceScaleFactor: 2 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(
    (stored) => {
      // Init scripts run on every navigation. The flag in sessionStorage lasts as long as the tab,
      // so a later load finds the game's own save instead of the seed.
      if (sessionStorage.getItem('seeded') !== null) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('trevalon.game_mode', 's:idle');
      // The two characters before the JSON are the ones storedSave cuts off with slice(2).
      localStorage.setItem('trevalon.idle_save', `s:${stored}`);
    },
    JSON.stringify({ v: 1, ...save }),
  );
  await page.goto(baseUrl());
  await play(page);
  return { page, errors };
}

async function play(page: Page): Promise<void> {
  await page.waitForSelector('[data-view="home"]', { timeout: 15_000 });
  await page.click('[data-name="play"]');
  await page.waitForSelector('[data-view="idle-game"]', { timeout: 15_000 });
}

const shoot = async (page: Page, name: string) => {
  await page.waitForTimeout(400);
  await files.shoot(page, name);
};

/**
 * The default of 45 seconds leaves room for phases that are reached by fighting; callers pass 5000
 * where a click should bring the phase about.
 */
const phase = (page: Page, name: string, timeout = 45_000) =>
  page.waitForSelector(`[data-view="idle-game"][data-phase="${name}"]`, { timeout });

/** The index of the wave the day banner marks as the current one. */
const currentWave = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[data-view="idle-hud"] [data-marker]')].findIndex((m) =>
      m.getAttribute('data-marker')?.includes('current'),
    ),
  );

/**
 * A missing save reads as an empty object, so a test fails on the field it compares rather than
 * inside JSON.parse.
 */
const storedSave = async (page: Page) =>
  JSON.parse(((await page.evaluate(() => localStorage.getItem('trevalon.idle_save'))) ?? 's:{}').slice(2));

/** Every text of the panel lies inside the screen. */
async function clipped(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(`${sel} span`)) {
      const r = el.getBoundingClientRect();
      // A span that isn't drawn reports an all-zero box and is passed over.
      if (r.width === 0) continue;
      // There is no tolerance here: on a 390 wide screen a right edge at 390.5 is already listed.
      if (r.left < 0 || r.right > innerWidth || r.top < 0 || r.bottom > innerHeight) out.push(el.textContent ?? '');
    }
    return out;
  }, selector);
}

describe('the idle panels in the browser', () => {
  it('buys an upgrade, then switches the sound off in the settings', async () => {
    const { page, errors } = await enterIdle({ cash: 400 });
    await page.waitForSelector('[data-key="upgrade_force"][data-affordable="true"]');
    await shoot(page, 'idle-panels-upgrades');
    expect(await page.textContent('[data-key="level_force"]')).toBe('0');
    await page.click('[data-key="upgrade_force"]');
    // The level is polled until it reads 1, so the value checked next belongs to the upgraded
    // state.
    await page.waitForFunction(() => document.querySelector('[data-key="level_force"]')?.textContent === '1');
    expect(await page.textContent('[data-key="value_force"]')).toBe('9.5 dmg');
    await shoot(page, 'idle-panels-upgrade-bought');

    await page.click('[data-view="idle-hud"] [data-key="settings"]');
    await page.waitForSelector('[data-view="idle-settings"]');
    expect(await page.textContent('[data-key="sound"]')).toBe('On');
    expect(await clipped(page, '[data-view="idle-settings"]')).toEqual([]);
    await shoot(page, 'idle-panels-settings');
    await page.click('[data-key="sound"]');
    await page.waitForFunction(() => document.querySelector('[data-key="sound"]')?.textContent === 'Off');
    await shoot(page, 'idle-panels-settings-muted');
    // The save is read with the panel still open, which shows that switching the sound stores it
    // without waiting for the close. The button's Off is stored as muted: true.
    expect((await storedSave(page)).muted).toBe(true);
    await page.click('[data-view="idle-settings"] [data-key="close"]');
    await page.waitForSelector('[data-view="idle-settings"]', { state: 'detached' });
    // Just the stat that was bought appears in levels; the others are absent rather than 0.
    expect((await storedSave(page)).levels).toEqual({ force: 1 });
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);

  it('loses to the boss and gets back up', async () => {
    // With no levels stored, the hero faces the boss at base strength, so the defeat comes without
    // any input.
    const { page, errors } = await enterIdle({ day: 3, wave: bossWave, fast: true });
    await phase(page, 'defeated');
    await page.waitForSelector('[data-view="defeat"]');
    expect(await clipped(page, '[data-view="defeat"]')).toEqual([]);
    await shoot(page, 'idle-panels-defeat');
    await page.click('[data-name="revive"]');
    await phase(page, 'fighting', 5000);
    expect(await page.locator('[data-view="defeat"]').count()).toBe(0);
    await shoot(page, 'idle-panels-revived');
    expect(errors).toEqual([]);
    await page.close();
  }, 90_000);

  it('reaches the night and plays the day again', async () => {
    // The levels in strong carry the hero through the boss wave, and nothing is clicked from here
    // until the night panel's replay button.
    const { page, errors } = await enterIdle({ wave: bossWave, fast: true, autoResale: true, levels: strong });
    await phase(page, 'night');
    await page.waitForSelector('[data-view="night"]');
    expect(await clipped(page, '[data-view="night"]')).toEqual([]);
    // The seed names no day, so this is the first one and the panel speaks of Day 2.
    expect(await page.textContent('[data-key="nightNext"]')).toBe('Day 2 is not open yet');
    await shoot(page, 'idle-panels-night');
    await page.click('[data-name="replay"]');
    await phase(page, 'walking', 5000);
    // The replay starts the day from its first wave: the marker goes from 5 back to 0.
    expect(await currentWave(page)).toBe(0);
    await shoot(page, 'idle-panels-replayed');
    expect(errors).toEqual([]);
    await page.close();
  }, 90_000);

  it('leaves to home and comes back at the saved wave', async () => {
    const { page, errors } = await enterIdle({ wave: 2, fast: true, autoResale: true, levels: strong });
    // This repeats the search in currentWave because code run inside the page can't call a helper
    // of the test. The save starts at wave 2, so index 3 means that one wave has been won.
    await page.waitForFunction(
      () =>
        [...document.querySelectorAll('[data-view="idle-hud"] [data-marker]')].findIndex((m) =>
          m.getAttribute('data-marker')?.includes('current'),
        ) === 3,
      undefined,
      { timeout: 45_000 },
    );
    await page.click('[data-view="idle-hud"] [data-key="settings"]');
    await page.click('[data-key="idleMenu"]');
    await page.waitForSelector('[data-view="home"]');
    expect((await storedSave(page)).wave).toBe(3);
    // play re-enters from home on the same page without seeding, so the wave and the level below
    // come from what the game saved on leaving.
    await play(page);
    expect(await currentWave(page)).toBe(3);
    expect(await page.textContent('[data-key="level_force"]')).toBe('40');
    await shoot(page, 'idle-panels-back-at-wave');
    expect(errors).toEqual([]);
    await page.close();
  }, 90_000);

  it('buys from the upgrade cards and opens the settings in landscape', async () => {
    const { page, errors } = await enterIdle({ cash: 90, levels: { defense: 20 } }, { width: 844, height: 390 });
    // A stored defense of 20 is enough for the card to report itself maxed, while the 15 in strong
    // stays below that level.
    await page.waitForSelector('[data-key="upgrade_defense"][data-maxed="true"]');
    await page.click('[data-key="upgrade_endurance"]');
    await page.waitForFunction(() => document.querySelector('[data-key="level_endurance"]')?.textContent === '1');
    await shoot(page, 'idle-panels-landscape-cards');
    await page.click('[data-view="idle-hud"] [data-key="settings"]');
    await page.waitForSelector('[data-view="idle-settings"]');
    expect(await clipped(page, '[data-view="idle-settings"]')).toEqual([]);
    await shoot(page, 'idle-panels-landscape-settings');
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);
});
