import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { WalkReading } from '../src/app/e2e-hooks';
import { baseUrl, browserForFile } from './browser';

// The shipped story played in the game's own page as a new player on a 390 x 844 phone, through its
// first nights: the day-break offer after a night under shelter, the death ending after a night outside.

const files = browserForFile('day-break');

const shoot = files.shoot;
const named = (name: string) => `[data-name="${name}"]`;

/** A first launch; only the install's A/B draw is pinned, to the day-break arm of the new-day ad break. */
async function newPlayer(): Promise<{ page: Page; errors: string[] }> {
  const page = await files.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => localStorage.setItem('trevalon.ab_day_break_bucket', 'i:0'));
  await page.goto(baseUrl());
  await page.waitForFunction(() => window.gameUnderTest !== undefined, undefined, { timeout: 15_000 });
  await page.waitForSelector('[data-view="game-screen"]', { timeout: 15_000 });
  return { page, errors };
}

const walk = (page: Page) => page.evaluate(() => window.gameUnderTest!.walk()) as Promise<WalkReading>;

/** What the screen asks of the player now, once it asks something. */
async function nextMoment(page: Page): Promise<string> {
  const handle = await page.waitForFunction(
    () => {
      const q = (selector: string) => document.querySelector(selector) !== null;
      const w = window.gameUnderTest!.walk();
      if (q('[data-view="day-break"]')) return 'day-break';
      if (q('[data-view="result-screen"]')) return 'result';
      if (w.phase === 'night' && q('[data-name="night-main"]')) return 'night';
      if (q('[data-name="new-item-ok"]')) return 'new-item';
      if (q('[data-layer="bag-tutorial"]')) return 'bag-tutorial';
      if (q('[data-name="low-stat-ok"]')) return 'low-stat';
      if (q('[data-name="tool-notice-ok"]')) return 'tool-notice';
      if (q('[data-name="market-leave"]')) return 'market';
      if (q('[data-layer="explore-result"][data-visible="true"]')) return 'explore';
      if (q('[data-name="result-continue"]')) return 'continue';
      if (w.phase === 'dialogue' && q('[data-name="choice-left"]')) return `choice:${w.encounter}`;
      if (q('[data-layer="title-card"]')) return 'title';
      return false;
    },
    null,
    { timeout: 120_000, polling: 250 },
  );
  return (await handle.jsonValue()) as string;
}

/**
 * Taps through the day as a player would, taking the left choice at the encounters named, until the
 * night panel, the day-break offer or the result screen shows.
 */
async function playOn(page: Page, left: readonly string[]): Promise<string> {
  for (let step = 0; step < 80; step++) {
    const moment = await nextMoment(page);
    if (moment === 'night' || moment === 'day-break' || moment === 'result') return moment;
    if (moment === 'title')
      await page
        .locator('[data-layer="title-card"]')
        .click({ timeout: 1000 })
        .catch(() => {});
    else if (moment === 'new-item') await page.click(named('new-item-ok'));
    else if (moment === 'low-stat') await page.click(named('low-stat-ok'));
    else if (moment === 'tool-notice') await page.click(named('tool-notice-ok'));
    else if (moment === 'market') await page.click(named('market-leave'));
    else if (moment === 'explore') await page.click(named('explore-continue'));
    else if (moment === 'continue') await page.click(named('result-continue'));
    else if (moment === 'bag-tutorial') {
      await page.click(named('bag-button'));
      await page.locator('[data-panel="bag"][data-open="true"]').waitFor();
      await page.click(named('bag_close'));
      await page.locator('[data-panel="bag"][data-open="false"]').waitFor();
    } else {
      const side = left.includes(moment.slice('choice:'.length)) ? 'left' : 'right';
      await page.click(named(`choice-${side}`));
    }
    await page.waitForTimeout(300);
  }
  throw new Error('the day did not end');
}

/** The pause panel's ×2, as a player in a hurry would set it once on the road. */
async function hurry(page: Page): Promise<void> {
  await page.locator('[data-layer="title-card"]').waitFor({ state: 'detached', timeout: 20_000 });
  await page.mouse.click(195, 330);
  await page.locator('[data-layer="pause"]').waitFor();
  await page.click(named('pause-speed-x2'));
  await page.click('[aria-label="Resume"]');
  await page.locator('[data-layer="pause"]').waitFor({ state: 'detached' });
}

/** Taps the day's title card away, as soon as it lets itself be skipped. */
async function pastTheTitle(page: Page): Promise<void> {
  const card = page.locator('[data-layer="title-card"]');
  await card.waitFor({ timeout: 5000 }).catch(() => {});
  // Taps on the card alone: one that lands after it went would reach the screen below.
  for (let i = 0; i < 20 && (await card.count()) > 0; i++) {
    await page.waitForTimeout(500);
    await card.click({ timeout: 1000 }).catch(() => {});
  }
  await card.waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(800);
}

/** The night panel's main button, once the panel has faded in. */
async function leaveTheNight(page: Page, shot: string): Promise<void> {
  await page.waitForTimeout(800);
  await shoot(page, shot);
  await page.click(named('night-main'));
  // The ad break's code may still be on its way: the panel stays until the offer or the morning comes.
  await page.waitForFunction(
    () => document.querySelector('[data-view="day-break"]') !== null || window.gameUnderTest!.walk().phase !== 'night',
    null,
    { timeout: 15_000 },
  );
}

describe('the new-day ad break in the game', () => {
  it('after a night under shelter the day-break opens, and an earned video fills the hero', async () => {
    const { page, errors } = await newPlayer();
    await hurry(page);
    // The walk screen's settings carry the sound switches.
    await page.keyboard.press('Escape');
    await page.locator('[data-panel="settings"][data-open="true"]').waitFor();
    await page.waitForTimeout(400);
    expect(await page.locator(`[data-panel="settings"] ${named('music')}`).count()).toBe(1);
    await shoot(page, 'walk-settings');
    await page.click(named('settings-close'));
    await page.locator('[data-panel="settings"][data-open="false"]').waitFor();

    expect(await playOn(page, ['wrecked_van', 'barn'])).toBe('night');
    const night = await walk(page);
    expect([night.phase, night.sheltered]).toEqual(['night', true]);
    await leaveTheNight(page, 'night-shelter');

    const screen = page.locator('[data-view="day-break"]');
    await screen.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    await shoot(page, 'offer');
    const before = night.hero;
    expect(before.water).toBeLessThan(100);
    const percent = (v: number, of = 100) => `${Math.round((v * 100) / of)} %`;
    await expect(page.locator('[data-view="day-break-stats"]').innerText()).resolves.toContain(percent(before.water));

    await page.click(named('day-break-refill'));
    const ad = page.locator('[data-view="test-ad"][data-format="rewarded"]');
    await ad.waitFor({ timeout: 10_000 });
    await shoot(page, 'video');
    await page.waitForSelector('[data-view="test-ad"][data-count="0"]', { timeout: 15_000 });
    await page.click('[data-key="test-ad-close"]');
    await screen.waitFor({ state: 'detached', timeout: 10_000 });

    await page.waitForFunction(() => window.gameUnderTest!.walk().levelIndex === 1, null, { timeout: 10_000 });
    const morning = await walk(page);
    expect(morning.hero).toEqual({ ...morning.hero, hp: morning.hero.maxHp, water: 100, food: 100 });
    expect(morning.phase).not.toBe('night');
    await pastTheTitle(page);
    await shoot(page, 'morning-full');
    expect(errors).toEqual([]);
    await page.close();
  }, 300_000);

  it('after a night outside the result shows the death ending, and Restart the day starts it again', async () => {
    const { page, errors } = await newPlayer();
    await hurry(page);
    // The first night outside is fought and won; the day-break offer is passed by.
    let moment = await playOn(page, []);
    if (moment === 'night') {
      await leaveTheNight(page, 'night-outside-won');
      moment = await playOn(page, []);
    }
    if (moment === 'day-break') {
      await page.waitForTimeout(400);
      await page.click(named('day-break-road'));
      await page.locator('[data-view="day-break"]').waitFor({ state: 'detached' });
      // The second day pays the raiders off and sleeps outside again, where the brute comes.
      moment = await playOn(page, ['raiders']);
      if (moment === 'night') {
        await leaveTheNight(page, 'night-outside');
        moment = await playOn(page, ['raiders']);
      }
    }
    expect(moment).toBe('result');
    const screen = page.locator('[data-view="result-screen"]');
    await page.waitForTimeout(800);
    await shoot(page, 'result-death');
    const ended = await walk(page);
    expect(ended.phase).toBe('ended');
    expect(await screen.getAttribute('data-ending')).toBe(ended.death);
    expect([ended.sheltered, ended.cause?.startsWith('night')]).toEqual([false, true]);

    await page.click(named('restart-day'));
    const confirm = page.locator(named('restart-day-confirm'));
    await confirm.waitFor();
    await page.waitForTimeout(300);
    await shoot(page, 'restart-confirm');
    await expect(confirm.innerText()).resolves.toContain('RESTART THE DAY?');
    await page.click(named('restart-day-yes'));
    await screen.waitFor({ state: 'detached' });
    const again = await walk(page);
    expect([again.phase === 'ended', again.levelIndex]).toEqual([false, ended.levelIndex]);
    await pastTheTitle(page);
    await shoot(page, 'day-again');
    expect(errors).toEqual([]);
    await page.close();
  }, 400_000);
});
