/*
 * Runs the game's own page instead of a harness and looks inside it through window.gameUnderTest.
 * Most of the setup is in openGame, which fills the profile, collects uncaught page errors and
 * returns once that hook exists. The last test opens its page itself and waits for the game screen
 * instead. Each page comes from browser.newPage and so has a context of its own: storage left by
 * one test is not seen by the next. Every test ends by requiring that no uncaught error was
 * collected.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser } from './browser';
import { routeTheme } from './theme-route';

// The game's own page over the local server it is served with: days downloaded into a fresh
// profile, and a rewarded video through the local test ad network.
let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const shots = process.env.SHOTS_DIR;
/**
 * Without SHOTS_DIR this does nothing, so no test may depend on a picture having been written.
 */
const shot = async (page: Page, name: string) => {
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
};

async function openGame(stored: Record<string, string> = {}): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const errors: string[] = [];
  // The listener is attached before the page is opened, so errors thrown during startup are
  // collected too.
  page.on('pageerror', (error) => errors.push(error.message));
  const base = baseUrl();
  await routeTheme(page, browser, base);
  // An init script runs before the page's own scripts, so the game finds these values on its first
  // read. A pair such as game_mode and story is stored as trevalon.game_mode with the value
  // s:story. The script runs again on every load, so a reload would write the starting values
  // back.
  await page.addInitScript((values) => {
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`trevalon.${key}`, `s:${value}`);
  }, stored);
  await page.goto(base);
  // The undefined in second place is the argument for the page function; the timeout is only read
  // from the third place.
  await page.waitForFunction(() => window.gameUnderTest !== undefined, undefined, { timeout: 15_000 });
  return { page, errors };
}

/** The names of the files in a folder of the origin's private file system. */
function folderFiles(page: Page, path: string): Promise<string[]> {
  // Walks down one folder at a time from the root, since a directory handle takes a single name
  // and not a path. Empty parts are dropped, so the leading slash in
  // /support/story_days/story-main does no harm. A folder that doesn't exist rejects, because
  // nothing here asks for it to be created.
  return page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    for (const name of p.split('/').filter((s) => s !== '')) dir = await dir.getDirectoryHandle(name);
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  }, path);
}

describe('the game wired to the local server', () => {
  it('a fresh profile downloads the third day of the main story and plays on with it', async () => {
    const { page, errors } = await openGame();
    await page.waitForSelector('[data-view="game-screen"]', { timeout: 10_000 });
    // The shipped days play at once; the third arrives from the server and the story reloads with it.
    await page.waitForFunction(() => window.gameUnderTest!.storyLevels().includes('day2'), undefined, {
      timeout: 20_000,
    });
    const days = await page.evaluate(() => window.gameUnderTest!.mainDays());
    expect(days.source).toBe('firestore');
    expect(days.installed.some((name) => name.endsWith('_day2.json'))).toBe(true);
    // Compares what the game says it installed with what is really on disk. The folder may hold
    // more than the days, such as catalog.json, so the check is for containment and not equality.
    const files = await folderFiles(page, '/support/story_days/story-main');
    expect(files).toEqual(expect.arrayContaining(days.installed));
    expect(files).toContain('catalog.json');
    await shot(page, 'wiring-day2-downloaded');
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);

  it('a rewarded video watched to the end through the local test ad network earns', async () => {
    const { page, errors } = await openGame({ game_mode: 'story', runs_started: '1' });
    await page.waitForFunction(() => window.gameUnderTest!.rewardedReady(), undefined, { timeout: 15_000 });
    // The promise is parked on window and not returned. evaluate waits for a returned promise, and
    // this one settles only after the ad is closed, which the test itself has yet to do.
    await page.evaluate(() => {
      const w = window as unknown as { rewarded?: Promise<boolean> };
      w.rewarded = window.gameUnderTest!.watchRewarded('second_chance');
    });
    await page.waitForSelector('[data-view="test-ad"][data-format="rewarded"]', { timeout: 5000 });
    await shot(page, 'wiring-rewarded-ad');
    await page.waitForSelector('[data-view="test-ad"][data-count="0"]', { timeout: 10_000 });
    await page.click('[data-key="test-ad-close"]');
    // Here the parked promise is returned on purpose, so evaluate waits for it and hands back its
    // boolean.
    const earned = await page.evaluate(() => (window as unknown as { rewarded: Promise<boolean> }).rewarded);
    expect(earned).toBe(true);
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);

  it('offers videos when the ads code fails to load, the sponsored card standing in for them', async () => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The route must be in place before the page is opened, or the ads code could load before it
    // can be blocked. The star stands for the part of the bundle's name that varies.
    await page.route('**/bundle/browser-ads-*.js', (route) => route.abort());
    await page.goto(baseUrl());
    await page.waitForSelector('[data-view="game-screen"]', { timeout: 15_000 });
    await page.locator('[data-name="bag-button"]').click();
    await page.locator('[data-panel="bag"][data-open="true"]').waitFor();
    // The beans are not carried: a video would give one.
    await page.locator('[data-panel="bag"] [data-slot="tinned_beans"]').click();
    await page.locator('[data-name="bag-free-item"]').click();
    await page.waitForSelector('[data-view="sponsored-video"]', { timeout: 5000 });
    await shot(page, 'wiring-sponsored-video');
    // Nothing is tapped to close the card: it has to go away by itself within ten seconds.
    await page.waitForSelector('[data-view="sponsored-video"]', { state: 'detached', timeout: 10_000 });
    // Polled because the slot may be redrawn a moment after the card has gone.
    await expect.poll(() => page.locator('[data-panel="bag"] [data-slot="tinned_beans"]').textContent()).toContain('1');
    await shot(page, 'wiring-sponsored-granted');
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);
});
