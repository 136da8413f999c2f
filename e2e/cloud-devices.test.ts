import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, browserForFile } from './browser';

// Two phones of one player, linked to one test identity on the local account server: each saves in
// turn, and the one whose save the cloud refuses takes in the newer progress and saves on.

const files = browserForFile('cloud-devices');
const view = (name: string) => `[data-view="${name}"]`;

async function phone(): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await files.browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => {
    if (localStorage.getItem('trevalon.game_mode') === null) localStorage.setItem('trevalon.game_mode', 's:story');
  });
  await page.goto(baseUrl());
  await page.waitForSelector(view('game-screen'), { timeout: 15_000 });
  await page.locator('[data-layer="title-card"]').waitFor({ state: 'detached', timeout: 15_000 });
  return { context, page, errors };
}

async function openSettings(page: Page): Promise<void> {
  const onHome = (await page.locator(view('home')).count()) > 0;
  // The gear stays tappable while the road moves under it.
  await page.click(`[data-name="${onHome ? 'home-settings' : 'hud-settings'}"]`, { force: true });
  await page.locator('[data-panel="settings"][data-open="true"]').waitFor();
  await page.waitForTimeout(350);
}

/** Taps a button that opens the sign-in page and picks the test identity there. */
async function pick(page: Page, button: string): Promise<void> {
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.click(`[data-name="${button}"]`)]);
  await popup.click('[data-subject="g-noemail"]');
}

/** Waits until this phone's copy of its main save document has a revision that passes. */
async function untilRevision(page: Page, passes: (rev: number) => boolean): Promise<number> {
  for (let i = 0; i < 100; i++) {
    const rev = await cloudRevision(page);
    if (passes(rev)) return rev;
    await page.waitForTimeout(200);
  }
  throw new Error(`revision still ${await cloudRevision(page)}`);
}

/** The panel scrolls by the wheel; a button below its fold is scrolled to first. */
async function clickInPanel(page: Page, name: string): Promise<void> {
  await page.mouse.move(200, 700);
  await page.mouse.wheel(0, 800);
  await page.waitForTimeout(400);
  await page.click(`[data-name="${name}"]`);
}

/** Home through the settings, then the main story's Continue. */
async function continueFromHome(page: Page): Promise<void> {
  if ((await page.locator(view('home')).count()) === 0) {
    if ((await page.locator('[data-panel="settings"][data-open="true"]').count()) === 0) await openSettings(page);
    await page.mouse.move(200, 700);
    await page.mouse.wheel(0, -2000);
    await page.waitForTimeout(400);
    await page.click('[data-name="to-home"]');
    await page.waitForSelector(`${view('home')}, [data-name="home-go"]`);
    if ((await page.locator('[data-name="home-go"]').count()) > 0) await page.click('[data-name="home-go"]');
    await page.waitForSelector(view('home'));
  }
  await page.click('[data-name="story-continue"]');
  await page.waitForSelector(view('game-screen'));
  await page.locator('[data-layer="title-card"]').waitFor({ state: 'detached', timeout: 15_000 });
}

const cloudRevision = (page: Page) =>
  page.evaluate(() => {
    const stored = JSON.parse(localStorage.getItem('trevalon.cloud_save_revisions')?.replace(/^s:/, '') ?? '{}');
    return Object.values(stored as Record<string, number>)[0] ?? 0;
  });

describe('two phones on one account', () => {
  it('save in turn; the older one adopts the newer progress and saves on', async () => {
    const a = await phone();
    await openSettings(a.page);
    await pick(a.page, 'account-link-google');
    await a.page.locator('[data-name="account-link-google"]').waitFor({ state: 'detached', timeout: 10_000 });
    await a.page.waitForFunction(() => localStorage.getItem('trevalon.cloud_save_revisions') !== null);
    const linkedAt = await cloudRevision(a.page);

    const b = await phone();
    await openSettings(b.page);
    await clickInPanel(b.page, 'account-recover');
    await pick(b.page, 'account-recover-google');
    await untilRevision(b.page, (rev) => rev === linkedAt);
    // The recovered progress is offered on home.
    await b.page.waitForSelector('[data-name="story-continue"]');

    // Each saves in turn: a day start saves, and the cloud save follows it.
    await continueFromHome(b.page);
    const bSaved = await untilRevision(b.page, (rev) => rev > linkedAt);
    await continueFromHome(a.page);
    // The older phone's save is refused: it adopts the newer copy and its own save goes on top.
    const aSaved = await untilRevision(a.page, (rev) => rev > bSaved);
    expect(aSaved).toBe(bSaved + 1);
    await openSettings(a.page);
    await a.page.waitForSelector('[data-view="account-cloud"][data-refusal="adopted"]');
    await a.page.mouse.move(200, 700);
    await a.page.mouse.wheel(0, 800);
    await a.page.waitForTimeout(400);
    await files.shoot(a.page, 'older-adopted');
    await continueFromHome(b.page);
    expect(await untilRevision(b.page, (rev) => rev > aSaved)).toBe(aSaved + 1);
    expect([...a.errors, ...b.errors]).toEqual([]);
    await a.context.close();
    await b.context.close();
  }, 90_000);
});
