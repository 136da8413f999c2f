import { mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type LocalServer, startLocalServer } from '../server/local-server';
import { launchBrowser } from './browser';

// The side story shipped with the game, played in the pictures mode: its pictures come down from the
// local server with the day that brings them, and the walk screen shows them over the road.
const repo = resolve(import.meta.dirname, '..');
const shots = resolve(import.meta.dirname, 'screenshots');
const phone = { width: 390, height: 844 };
const dayFolder = 'stories/dry-well/story';
const dayObject = `${dayFolder}/${readdirSync(join(repo, 'server', 'content', dayFolder)).find((n) => /^[0-9a-f]{32}_well2\.json$/.test(n))}`;

let browser: Browser;
let server: LocalServer;
beforeAll(async () => {
  browser = await launchBrowser();
  server = await startLocalServer({
    contentRoot: join(repo, 'server', 'content'),
    documentsRoot: join(repo, 'server', 'documents'),
  });
  mkdirSync(shots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const shoot = (page: Page, name: string) => page.screenshot({ path: resolve(shots, `pictures-${name}.png`) });

const value = <T>(page: Page, read: string) =>
  page.evaluate((r) => new Function('c', `return ${r}`)(window.walkHarness!.controller) as T, read);

async function openSideStory(): Promise<Page> {
  const page = await browser.newPage({ viewport: phone, deviceScaleFactor: 2 });
  const query = new URLSearchParams({ lang: 'en', story: 'dry-well', server: server.url, day: dayObject });
  await page.goto(`${inject('baseUrl')}e2e/harness/walk-screen.html?${query}`);
  await page.waitForFunction(() => window.walkHarness?.ready === true, null, { timeout: 25_000 });
  return page;
}

describe('the pictures mode on the side story', () => {
  it('shows the level picture with the walking thoughts, then the encounter picture with its card', async () => {
    const page = await openSideStory();
    await expect(value(page, 'c.currentLevel.id')).resolves.toBe('well1');
    await page.waitForTimeout(1_000);
    await page.mouse.click(195, 420);
    const go = page.locator('[data-name="thought-continue"]');
    await go.waitFor({ timeout: 20_000 });
    await expect(value(page, 'c.isPictureLevel')).resolves.toBe(true);
    await page.waitForTimeout(1_500);
    await shoot(page, 'level-thought');
    for (let i = 0; i < 10 && (await go.count()) > 0; i++) {
      await go.click();
      await page.waitForTimeout(300);
    }
    await page.locator('[data-name="choice-left"]').waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1_200);
    await shoot(page, 'encounter');
    await page.close();
  }, 120_000);
});
