import { resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { baseUrl } from './browser';

export const shots = resolve(import.meta.dirname, 'screenshots');

/**
 * Opens home as a returning idle player and taps play. `save` is stored as the idle save first, so a test
 * starts at the wave, cash and loot it needs.
 */
export async function enterIdle(
  browser: Browser,
  viewport: { width: number; height: number },
  save?: Record<string, unknown>,
): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport, deviceScaleFactor: 2 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(
    (stored) => {
      localStorage.setItem('trevalon.game_mode', 's:idle');
      if (stored !== null && localStorage.getItem('trevalon.idle_save') === null)
        localStorage.setItem('trevalon.idle_save', `s:${stored}`);
    },
    save === undefined ? null : JSON.stringify(save),
  );
  await page.goto(baseUrl());
  await page.waitForSelector('[data-view="home"]', { timeout: 15_000 });
  await page.click('[data-name="play"]');
  await page.waitForSelector('[data-view="idle-game"]', { timeout: 15_000 });
  return { page, errors };
}

export async function shoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(300);
  await page.screenshot({ path: resolve(shots, `${name}.png`) });
}

/** The stored idle save, decoded. */
export async function storedSave(page: Page): Promise<Record<string, unknown>> {
  const text = await page.evaluate(() => localStorage.getItem('trevalon.idle_save'));
  if (text === null) throw new Error('no idle save');
  return JSON.parse(text.slice(2)) as Record<string, unknown>;
}
