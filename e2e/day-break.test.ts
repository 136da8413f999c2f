import { describe, expect, it } from 'vitest';
import { browserForFile } from './browser';
import { hurry, leaveTheNight, named, newPlayer, pastTheTitle, playOn, walk } from './game-page';

// The shipped story played in the game's own page as a new player on a 390 x 844 phone, through its
// first night: the day-break offer after a night under shelter.

const files = browserForFile('day-break');

const shoot = files.shoot;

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
    // The night panel's own road button stays beneath the offer: it takes no tap and is out of the
    // accessibility tree, so the offer's button is the one a tap or a screen reader finds.
    const roadButtons = await page.evaluate(() =>
      [...document.querySelectorAll('button')]
        .filter((b) => /hit the road/i.test(b.textContent ?? ''))
        .map((b) => (b.closest('[inert]') === null ? b.dataset.name : 'inert')),
    );
    expect(roadButtons.sort()).toEqual(['day-break-road', 'inert']);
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
});
