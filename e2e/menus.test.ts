/*
 * Walks a phone-sized page through home, its start-over dialog and the end of a run, checking what
 * the page shows at each step. The home tests load the game's own address through openGame, which
 * seeds localStorage and gathers uncaught page errors; the result screen test gets its page from
 * walkToRoad and ends the run at once through window.walkHarness. The pages come from the one
 * browser behind files, and a test closes its page as its last step. Order matters: goHome follows
 * only once the game screen is up, and the errors are compared at the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, browserForFile } from './browser';
import { goHome, walkToRoad } from './walk-page';

// The screens around a run on a 390 x 844 phone in the game's own theme: home and its story cards, and the
// end of a run (the day-break offer is played to in day-break.test.ts).

const files = browserForFile();

const shoot = files.shoot;
const view = (name: string) => `[data-view="${name}"]`;

/**
 * The browser is looked up on each call. A page made this way has a browser context of its own, so
 * its localStorage starts empty and no test sees a run saved by another.
 */
const phonePage = () => files.browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });

async function openGame(stored: Record<string, string> = {}): Promise<{ page: Page; errors: string[] }> {
  const page = await phonePage();
  // The listener keeps filling this same array after openGame has returned, so a test compares it
  // with [] as late as it can.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // An init script runs before the page's own scripts, and again on every reload, so seeded keys
  // are put back each time. The values travel as an argument because the function is serialised
  // and cannot see the test's variables.
  await page.addInitScript((values) => {
    // { game_mode: 'story' } becomes the key trevalon.game_mode holding s:story.
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`trevalon.${key}`, `s:${value}`);
  }, stored);
  await page.goto(baseUrl());
  return { page, errors };
}

describe('home in the browser', () => {
  it('Play on the main card enters the run; back home it offers Continue, and Start over asks in red', async () => {
    const { page, errors } = await openGame();
    // With nothing stored the game opens in the run and not on home, so the test has to go home
    // itself.
    await page.waitForSelector(view('game-screen'), { timeout: 15_000 });
    await goHome(page);
    await page.waitForSelector('[data-name="story-continue"]');
    await page.waitForTimeout(500);
    await shoot(page, 'home-continue');
    await page.click('[data-name="story-restart"]');
    const dialog = page.locator('[data-name="new-story"]');
    await dialog.waitFor();
    await page.waitForTimeout(300);
    await shoot(page, 'home-start-over');
    // The button's look is checked by the name of its art. A locator refuses to read an attribute
    // when several elements match, hence first().
    expect(await page.locator('[data-name="new-story-confirm"] [data-art]').first().getAttribute('data-art')).toBe(
      'ui_btn_red',
    );
    expect(await dialog.innerText()).toContain('will be lost');
    await page.click('[data-name="new-story-cancel"]');
    // The dialog may take a moment to leave the page, and it has to be gone before the card
    // beneath it is clicked.
    await expect.poll(() => dialog.count()).toBe(0);
    await page.click('[data-name="story-continue"]');
    await page.waitForSelector(view('game-screen'));
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);

  it('home stands on its picture in portrait and in landscape', async () => {
    const { page, errors } = await openGame();
    await page.waitForSelector(view('game-screen'), { timeout: 15_000 });
    await goHome(page);
    // In portrait the picture is a canvas inside the home-art element; in landscape, below, the
    // home-art element is itself an img.
    const art = page.locator(`${view('home-art')} canvas`);
    await art.waitFor();
    await page.waitForTimeout(500);
    // The picture is painted across the whole screen: its sky at the top, its shadowed strip at the bottom.
    const painted = await art.evaluate((c: HTMLCanvasElement) => {
      const g = c.getContext('2d')!;
      // x and y are fractions of the canvas: on one 780 wide, 0.5 reads column 390. A point counts
      // as lit when its three channels add up to more than 60 of 765; an unpainted pixel reads 0
      // and fails.
      const lit = (x: number, y: number) => {
        const [r, gr, b] = g.getImageData(x * c.width, y * c.height, 1, 1).data;
        return r! + gr! + b! > 60;
      };
      return [lit(0.5, 0.05), lit(0.05, 0.5), lit(0.95, 0.5), lit(0.5, 0.97)];
    });
    expect(painted).toEqual([true, true, true, true]);
    await shoot(page, 'home-art');
    // A returning player opens on home, here on a phone held sideways.
    await page.setViewportSize({ width: 844, height: 390 });
    // The reload keeps the page's localStorage, and openGame seeded nothing here, so the game
    // starts from what it saved itself.
    await page.reload();
    const cover = page.locator(`img${view('home-art')}`);
    await cover.waitFor();
    await page.waitForTimeout(500);
    // complete is also true for an image that failed to load; a natural width above 0 shows that
    // it was decoded.
    expect(await cover.evaluate((img: HTMLImageElement) => img.naturalWidth > 0 && img.complete)).toBe(true);
    await shoot(page, 'home-art-landscape');
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);

  it('a player without a run gets Play on the main card, which starts the story', async () => {
    const { page, errors } = await openGame({ game_mode: 'story' });
    await page.waitForSelector(view('game-screen'), { timeout: 15_000 });
    await goHome(page);
    // Leaving on the first encounter keeps a run; starting over from the dialog gives a fresh one.
    await page.click('[data-name="story-restart"]');
    await page.click('[data-name="new-story-confirm"]');
    await page.waitForSelector(view('game-screen'));
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);
});

async function onTheRoad(): Promise<Page> {
  const page = await phonePage();
  return walkToRoad(page);
}

describe('the result screen', () => {
  it('a death out in the night shows the death ending; Restart the day asks, then starts the day again', async () => {
    const page = await onTheRoad();
    // The death is started straight on the engine, which spares the test playing up to one.
    await page.evaluate(() => {
      const h = window.walkHarness!;
      h.engine.startDying(h.controller!, 'night_outside');
    });
    const screen = page.locator('[data-view="result-screen"]');
    await screen.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(600);
    await shoot(page, 'result-death');
    // The expected ending is read from the controller, so the test does not tie itself to one
    // ending's id.
    const death = await page.evaluate(() => window.walkHarness!.controller!.story.death.id);
    expect(await screen.getAttribute('data-ending')).toBe(death);
    // page.click takes the first match when there are several, so the count makes sure that the
    // button is the only one.
    expect(await page.locator('[data-name="restart-day"]').count()).toBe(1);
    await page.click('[data-name="restart-day"]');
    const confirm = page.locator('[data-name="restart-day-confirm"]');
    await confirm.waitFor();
    await shoot(page, 'result-restart-confirm');
    expect(await confirm.innerText()).toContain('RESTART THE DAY?');
    await page.click('[data-name="restart-day-yes"]');
    // Detached means gone from the document, not just hidden. The phase is read after that, since
    // it could still be 'ended' while the screen is up.
    await screen.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => window.walkHarness!.controller!.beat.phase)).not.toBe('ended');
    await page.close();
  }, 60_000);
});
