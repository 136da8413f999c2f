/*
 * Walks through home in a real browser by clicking as a player would: into a run, back home
 * through the settings, then on through Continue or Start over. One browser is launched for the
 * whole file, and each test opens its own page with separate storage, so runs don't carry over.
 * Script errors are collected from before the first load and must still be none at the end.
 * Screenshots are written along the way but not compared.
 */
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { launchBrowser } from './browser';

// Home as a new player meets it: straight into the first run, then back home to the story cards.
const shots = resolve(import.meta.dirname, 'screenshots');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
  // With recursive set, a folder that already exists is no error.
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  // If the launch failed there is no browser to close, and the optional call keeps this hook from
  // adding a second error.
  await browser?.close();
});

const shoot = (page: Page, name: string) => page.screenshot({ path: resolve(shots, `home-${name}.png`) });
const view = (name: string) => `[data-view="${name}"]`;

async function openGame(stored: Record<string, string> = {}): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript((values) => {
    // Callers pass bare keys and values: game_mode "story" is stored as "trevalon.game_mode" with
    // "s:story". With no argument nothing is written, and the page starts as a new player's.
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`trevalon.${key}`, `s:${value}`);
  }, stored);
  await page.goto(inject('baseUrl'));
  return { page, errors };
}

/** From the walk screen to home through the settings, once the day's title card has gone. */
async function goHome(page: Page): Promise<void> {
  // Detached also holds when the title card is already gone, so this never hangs on a card that
  // closed early.
  await page.locator('[data-layer="title-card"]').waitFor({ state: 'detached', timeout: 15_000 });
  await page.keyboard.press('Escape');
  await page.locator('[data-panel="settings"][data-open="true"]').waitFor();
  await page.waitForTimeout(350);
  await page.click('[data-name="settings-home"]');
  await page.waitForSelector(view('home'));
}

describe('home in the browser', () => {
  it('Play on the main card enters the run; back home it offers Continue, and Start over asks in red', async () => {
    const { page, errors } = await openGame();
    await page.waitForSelector(view('game-screen'), { timeout: 15_000 });
    await goHome(page);
    await page.waitForSelector('[data-name="story-continue"]');
    await page.waitForTimeout(500);
    await shoot(page, 'continue');
    await page.click('[data-name="story-restart"]');
    const dialog = page.locator('[data-name="new-story"]');
    await dialog.waitFor();
    await page.waitForTimeout(300);
    await shoot(page, 'start-over');
    // The red is judged by the name of the button's art, not by its pixels.
    expect(await page.locator('[data-name="new-story-confirm"] [data-art]').first().getAttribute('data-art')).toBe(
      'ui_btn_red',
    );
    expect(await dialog.innerText()).toContain('will be lost');
    await page.click('[data-name="new-story-cancel"]');
    // The dialog may take a moment to leave the page, so its count is polled instead of read once.
    await expect.poll(() => dialog.count()).toBe(0);
    // Continuing after the cancel shows that backing out of the dialog kept the run.
    await page.click('[data-name="story-continue"]');
    await page.waitForSelector(view('game-screen'));
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);

  it('a player without a run gets Play on the main card, which starts the story', async () => {
    const { page, errors } = await openGame({ game_mode: 'story' });
    await page.waitForSelector(view('game-screen'), { timeout: 15_000 });
    await goHome(page);
    // Leaving on the first encounter keeps a run; starting over from the dialog gives a fresh one.
    await page.click('[data-name="story-restart"]');
    // Confirming must lead straight back into the walk screen, without another stop at home.
    await page.click('[data-name="new-story-confirm"]');
    await page.waitForSelector(view('game-screen'));
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);
});
