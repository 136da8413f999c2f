import type { Browser, Locator, Page } from 'playwright-core';
import sharp from 'sharp';
import type { WalkReading } from '../src/app/e2e-hooks';
import { baseUrl } from './browser';

// The game's own page as a new player meets it on a 390 x 844 phone, and the moments it asks the player.

export const named = (name: string) => `[data-name="${name}"]`;

/** A first launch; only the install's A/B draw is pinned, to the day-break arm of the new-day ad break. */
export async function newPlayer(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.addInitScript(() => localStorage.setItem('trevalon.ab_day_break_bucket', 'i:0'));
  await page.goto(baseUrl());
  await page.waitForFunction(() => window.gameUnderTest !== undefined, undefined, { timeout: 15_000 });
  await page.waitForSelector('[data-view="game-screen"]', { timeout: 15_000 });
  return { page, errors };
}

export const walk = (page: Page) => page.evaluate(() => window.gameUnderTest!.walk()) as Promise<WalkReading>;

/** In the page: what the screen asks of the player, or false while it asks nothing. */
function momentInPage(): string | false {
  const q = (selector: string) => document.querySelector(selector) !== null;
  const w = window.gameUnderTest!.walk();
  if (q('[data-view="day-break"]')) return 'day-break';
  if (q('[data-view="result-screen"]')) return 'result';
  if (w.phase === 'night' && q('[data-name="night-main"]')) return 'night';
  if (q('[data-name="new-item-ok"]')) return 'new-item';
  if (q('[data-layer="bag-tutorial"]')) return 'bag-tutorial';
  if (q('[data-name="low-stat-ok"]')) return 'low-stat';
  if (q('[data-name="tool-notice-ok"]')) return 'tool-notice';
  if (w.phase === 'shop' && q('[data-view="merchant-stall"]')) return 'stall';
  if (q('[data-name="market-leave"]')) return 'market';
  if (q('[data-layer="explore-result"][data-visible="true"]')) return 'explore';
  if (q('[data-name="result-continue"]')) return 'continue';
  if (w.phase === 'dialogue' && q('[data-name="choice-left"]')) return `choice:${w.encounter}`;
  if (q('[data-layer="title-card"]')) return 'title';
  return false;
}

/** What the screen asks of the player now, once it asks something. */
export async function nextMoment(page: Page): Promise<string> {
  const handle = await page.waitForFunction(momentInPage, null, { timeout: 120_000, polling: 250 });
  return (await handle.jsonValue()) as string;
}

/** What the screen asks of the player at this moment, if anything. */
export async function momentNow(page: Page): Promise<string | undefined> {
  return (await page.evaluate(momentInPage)) || undefined;
}

/** The sides that carry "The Salt Road" from its first encounter to an ending, node by node. */
export const saltRoadAnswers: Readonly<Record<string, readonly ('left' | 'right')[]>> = {
  // "Show me": the stall, where a water bottle is bought.
  well_woman: ['left'],
  // With no beans in the bag the left answer pats the dog, so the trucker still comes.
  stray_dog: ['left'],
  wrecked_van: ['left'],
  // The pharmacy's coin would let the raiders take ten, and leave nothing for the trucker.
  pharmacy: ['right'],
  barn: ['left'],
  // Too poor to pay: pleading, then giving water.
  raiders: ['left', 'left'],
  medic: ['right'],
  trucker: ['left'],
  // Inside: a fight with a scavenger, then the explore's result with its thought by the hero's head.
  greenhouse: ['left'],
  chapel: ['left'],
  bridge_guard: ['right', 'left'],
  ferryman: ['left'],
};

/** Drinks a bottle from the quick-use bar on the walk when the water runs low, as a careful player would. */
export async function drinkWhenThirsty(page: Page): Promise<void> {
  const w = await walk(page);
  if (w.hero.water > 35 || w.phase !== 'walking') return;
  const bottle = page.locator(named('quick-water_bottle'));
  if ((await bottle.count()) === 0 || (await bottle.innerText()).includes('×0')) return;
  await bottle.click({ timeout: 1000 }).catch(() => {});
}

/** Answers a moment that is no choice, as a player would; false for a choice or an end. */
export async function passMoment(page: Page, moment: string): Promise<boolean> {
  const tap = (name: string) => page.click(named(name));
  switch (moment) {
    case 'title':
      await page
        .locator('[data-layer="title-card"]')
        .click({ timeout: 1000 })
        .catch(() => {});
      return true;
    case 'new-item':
      await tap('new-item-ok');
      return true;
    case 'low-stat':
      await tap('low-stat-ok');
      return true;
    case 'tool-notice':
      await tap('tool-notice-ok');
      return true;
    case 'market':
      await tap('market-leave');
      return true;
    case 'stall':
      await closeStall(page);
      return true;
    case 'explore':
      await tap('explore-continue');
      return true;
    case 'continue':
      await tap('result-continue');
      return true;
    case 'bag-tutorial':
      await tap('bag-button');
      await page.locator('[data-panel="bag"][data-open="true"]').waitFor();
      await tap('bag_close');
      await page.locator('[data-panel="bag"][data-open="false"]').waitFor();
      return true;
    default:
      return false;
  }
}

/** Closes the merchant's stall with its bag, and waits until the walk goes on. */
export async function closeStall(page: Page): Promise<void> {
  await page.click(named('bag_close'));
  await page.waitForFunction(() => window.gameUnderTest!.walk().phase !== 'shop', null, { timeout: 10_000 });
  await page.waitForTimeout(400);
}

/** The pause panel's ×2, as a player in a hurry would set it once on the road. */
export async function hurry(page: Page): Promise<void> {
  await page.locator('[data-layer="title-card"]').waitFor({ state: 'detached', timeout: 20_000 });
  await page.mouse.click(195, 330);
  await page.locator('[data-layer="pause"]').waitFor();
  await page.click(named('pause-speed-x2'));
  await page.click('[aria-label="Resume"]');
  await page.locator('[data-layer="pause"]').waitFor({ state: 'detached' });
}

/** Taps the day's title card away, as soon as it lets itself be skipped. */
export async function pastTheTitle(page: Page): Promise<void> {
  const card = page.locator('[data-layer="title-card"]');
  await card.waitFor({ timeout: 5000 }).catch(() => {});
  // Taps on the card alone: one that lands after it went would reach the screen below.
  for (let i = 0; i < 20 && (await card.count()) > 0; i++) {
    await page.waitForTimeout(500);
    await card.click({ timeout: 1000 }).catch(() => {});
  }
  await card.waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(800);
}

/** The night panel's main button, once the panel has faded in and been shot. */
export async function leaveTheNight(page: Page, shoot: () => Promise<unknown>): Promise<void> {
  await page.waitForTimeout(800);
  await shoot();
  await page.click(named('night-main'));
  // The ad break's code may still be on its way: the panel stays until the offer or the morning comes.
  await page.waitForFunction(
    () => document.querySelector('[data-view="day-break"]') !== null || window.gameUnderTest!.walk().phase !== 'night',
    null,
    { timeout: 15_000 },
  );
}

/**
 * The share of a box on screen that a view paints over: the box shot with the view and without it (made
 * transparent for the moment), the pixels that differ clearly counted.
 */
export async function paintedOver(
  page: Page,
  view: Locator,
  clip: { x: number; y: number; width: number; height: number },
): Promise<number> {
  const raw = async () =>
    (await sharp(await page.screenshot({ clip }))
      .removeAlpha()
      .raw()
      .toBuffer()) as Buffer;
  const withIt = await raw();
  await view.evaluate((el) => {
    (el as HTMLElement).style.opacity = '0';
  });
  await page.waitForTimeout(100);
  const without = await raw();
  await view.evaluate((el) => {
    (el as HTMLElement).style.opacity = '';
  });
  let covered = 0;
  for (let i = 0; i < withIt.length; i += 3) {
    const d = Math.max(...[0, 1, 2].map((c) => Math.abs(withIt[i + c]! - without[i + c]!)));
    if (d > 48) covered++;
  }
  return covered / (withIt.length / 3);
}

/**
 * Taps through the day as a player would, taking the left choice at the encounters named, until the
 * night panel, the day-break offer or the result screen shows.
 */
export async function playOn(page: Page, left: readonly string[]): Promise<string> {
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
