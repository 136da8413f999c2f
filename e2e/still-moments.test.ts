/*
 * Plays the first day of the walk on one seeded run: it asks the page what it is waiting for,
 * answers that moment and asks again until night falls. The moments are gathered in a list, whose
 * order is checked at the end along with the hero's crowbar and the night screen. The seed and the
 * side tapped at each choice both shape the run, so changing either can change the list.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserForFile } from './browser';
import { controllerValue, phoneOnTheRoad } from './walk-page';

// The still moments of the walk on the shipped story, tapped through as a new player would.

const files = browserForFile('moments');

const shoot = files.shoot;

const onTheRoad = (query?: string) => phoneOnTheRoad(files.browser, query);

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
  // The first match wins if several hold at once. What is left over is a choice, named by its
  // encounter, such as choice:barn.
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
    // Forty steps bound the loop. Should night not come by then, the list does not end in night
    // and the pattern below fails.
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
        // Left at these two encounters leads to the crowbar and to the barn night checked below;
        // the other choices go right.
        const left = moment === 'choice:wrecked_van' || moment === 'choice:barn';
        await page.locator(`[data-name="choice-${left ? 'left' : 'right'}"]`).click();
      }
      // Gives the page time to leave the answered moment, which the next poll could otherwise
      // report a second time.
      await page.waitForTimeout(150);
    }
    // Other moments may lie between these, but the van comes before the new item, the bag lesson
    // after it, and night last.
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
