/*
 * Starts the game on a hand-made stored run and follows it from home through the start-over
 * question and the waiting screen into play. openGame stores the run and sets the failing route
 * before navigating, and hands back `release`, which takes the route away. The test releases only
 * after the waiting screen has shown and the stored run has been compared, then retries and checks
 * that the same hero walks on.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, inject, it } from 'vitest';
import { browserForFile } from './browser';

// A profile whose saved run is on the main story's third day, the one the server hands out, while the
// server fails that day's files: home still offers the run, the wait holds it, and it goes on once the
// files come.

const files = browserForFile('missing-day');
const view = (name: string) => `[data-view="${name}"]`;

const hero = {
  hp: 5,
  maxHp: 6,
  water: 60,
  food: 50,
  cash: 7,
  humanity: 0,
  items: {},
  uses: {},
  upgrades: {},
  flags: [],
};
/**
 * Returns text because the progress document holds the run as a string. `fields` is spread last
 * and so overrides the defaults. Equal arguments give identical text, which lets the test compare
 * the stored run with toBe.
 */
const savedRun = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    v: 1,
    day: 2,
    level: 'day2',
    attempt: 1,
    company: [],
    state: hero,
    market: { seed: 7, days: {} },
    ...fields,
  });

async function openGame(run: string): Promise<{ page: Page; errors: string[]; release: () => Promise<void> }> {
  const page = await files.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // The run is JSON inside JSON, and the init script adds the `s:` prefix. Reading it back
  // therefore takes slice(2), a parse for the document and another for the run.
  const stored = { game_mode: 'story', durable_progress_v1: JSON.stringify({ run }) };
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`trevalon.${key}`, `s:${value}`);
  }, stored);
  // The third day's story and text files answer 503 at every address until released.
  const dayFiles = /[0-9a-f]{32}_day2(_[a-z]+)?\.json/;
  // Kept in a constant because unroute must be given the same function that route received.
  const fail = (route: Route) => route.fulfill({ status: 503, body: 'unavailable' });
  await page.route(dayFiles, fail);
  await page.goto(inject('baseUrl'));
  return { page, errors, release: () => page.unroute(dayFiles, fail) };
}

const storyLevels = (page: Page) => page.evaluate(() => window.gameUnderTest?.storyLevels() ?? []);

describe('a saved run on a day the device could not download', () => {
  it('is offered on home, asks before a new run replaces it, waits for its day and goes on at day 3', async () => {
    const { page, errors, release } = await openGame(savedRun());
    await page.waitForSelector('[data-name="story-continue"]', { timeout: 15_000 });
    // Days count from 0, so the two loaded levels are the first and second day, and day2 is the
    // third.
    expect(await storyLevels(page)).toEqual(['day0', 'day1']);
    await page.waitForTimeout(500);
    await files.shoot(page, 'home');

    // Starting over asks first, and cancelling keeps the run.
    await page.click('[data-name="story-restart"]');
    await page.locator('[data-name="new-story"]').waitFor();
    await page.waitForTimeout(300);
    await files.shoot(page, 'start-over-asks');
    await page.click('[data-name="new-story-cancel"]');
    await page.locator('[data-name="new-story"]').waitFor({ state: 'detached' });

    await page.click('[data-name="story-continue"]');
    await page.waitForSelector(view('download-wait'), { timeout: 15_000 });
    await page.waitForTimeout(300);
    await files.shoot(page, 'waiting');
    const stored = await page.evaluate(() => localStorage.getItem('trevalon.durable_progress_v1'));
    // An exact text match: neither the cancelled restart nor the waiting has rewritten the run.
    expect(JSON.parse(stored!.slice(2)).run).toBe(savedRun());

    // Removing the route affects later requests only; the ones already answered with 503 need the
    // retry below.
    await release();
    await page.click('[data-name="pack-gate-retry"]');
    // The optional chain covers the time before the page has set its test hook. `undefined` fills
    // the argument slot, since the options come third.
    await page.waitForFunction(() => window.gameUnderTest?.walk().levelIndex === 2, undefined, { timeout: 20_000 });
    await page.locator(view('download-wait')).waitFor({ state: 'detached', timeout: 15_000 });
    const walk = await page.evaluate(() => window.gameUnderTest!.walk());
    // The values of the stored hero, so the run was continued and not begun anew.
    expect(walk.hero).toMatchObject({ hp: 5, maxHp: 6, water: 60, food: 50 });
    await page.locator('[data-layer="title-card"]').waitFor({ state: 'detached', timeout: 15_000 });
    await page.waitForTimeout(500);
    await files.shoot(page, 'day3');
    // Saving again, on day 3.
    const saved = await page.evaluate(() => localStorage.getItem('trevalon.durable_progress_v1'));
    expect(JSON.parse(JSON.parse(saved!.slice(2)).run)).toMatchObject({ day: 2, level: 'day2' });
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);
});
