import { describe, expect, it } from 'vitest';
import { browserForFile } from './browser';
import { hurry, leaveTheNight, named, newPlayer, pastTheTitle, playOn, walk } from './game-page';

// The shipped story played in the game's own page as a new player on a 390 x 844 phone, through its
// first nights outside: the death ending, and the day started again.

const files = browserForFile('day-break');

const shoot = files.shoot;

describe('the new-day ad break in the game', () => {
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
