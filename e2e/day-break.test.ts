import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserForFile } from './browser';
import { hurry, leaveTheNight, named, newPlayer, nextMoment, passMoment, pastTheTitle, walk } from './game-page';

// The shipped story played in the game's own page as a new player on a 390 x 844 phone, through its
// first nights: the day-break offer after a night under shelter, the death ending after a night outside.

const files = browserForFile('day-break');

const shoot = files.shoot;

/**
 * Taps through the day as a player would, taking the left choice at the encounters named, until the
 * night panel, the day-break offer or the result screen shows.
 */
async function playOn(page: Page, left: readonly string[]): Promise<string> {
  for (let step = 0; step < 80; step++) {
    const moment = await nextMoment(page);
    if (moment === 'night' || moment === 'day-break' || moment === 'result') return moment;
    if (!(await passMoment(page, moment))) {
      const side = left.includes(moment.slice('choice:'.length)) ? 'left' : 'right';
      await page.click(named(`choice-${side}`));
    }
    await page.waitForTimeout(300);
  }
  throw new Error('the day did not end');
}

describe('the new-day ad break in the game', () => {
  it('after a night under shelter the day-break opens, and an earned video fills the hero', async () => {
    const { page, errors } = await newPlayer(files.browser);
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
    await leaveTheNight(page, () => shoot(page, 'night-shelter'));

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
    const { page, errors } = await newPlayer(files.browser);
    await hurry(page);
    // The first night outside is fought and won; the day-break offer is passed by.
    let moment = await playOn(page, []);
    if (moment === 'night') {
      await leaveTheNight(page, () => shoot(page, 'night-outside-won'));
      moment = await playOn(page, []);
    }
    if (moment === 'day-break') {
      await page.waitForTimeout(400);
      await page.click(named('day-break-road'));
      await page.locator('[data-view="day-break"]').waitFor({ state: 'detached' });
      // The second day pays the raiders off and sleeps outside again, where the brute comes.
      moment = await playOn(page, ['raiders']);
      if (moment === 'night') {
        await leaveTheNight(page, () => shoot(page, 'night-outside'));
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
