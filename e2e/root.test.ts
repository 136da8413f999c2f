/*
 * Drives the built game in a browser and checks how its root moves between splash, home, play
 * screen, camp, consent form and startup error. One browser is launched for the file and shared by
 * the tests, while openGame gives each test a page of its own. Routes, error listeners and stored
 * preferences are set up before navigation, so the game meets them from its first request. Each
 * test closes its own page at the end.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, launchBrowser } from './browser';
import { routeTheme } from './theme-route';

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // If the launch failed, `browser` is still unset; the optional call then keeps a second error
  // from joining the first.
  await browser?.close();
});

const shots = process.env.SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  // Without SHOTS_DIR this returns at once, so no test may count on a screenshot for a delay.
  if (shots) await page.screenshot({ path: `${shots}/${name}.png` });
}

interface Open {
  page: Page;
  errors: string[];
}

/** A fresh phone-sized page over the built game; `stored` preferences are written before the game starts. */
async function openGame(
  options: { theme?: 'game' | 'small' | 'missing'; stored?: Record<string, string>; query?: string } = {},
): Promise<Open> {
  // browser.newPage creates a separate browser context, so local storage starts empty for each
  // test. At scale factor 2 the screenshots come out at 780 x 1688 pixels.
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  const errors: string[] = [];
  // Uncaught exceptions and console errors share one array. It keeps filling after openGame
  // returns, which is why tests compare it with the empty list near their end.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const base = baseUrl();
  // The small theme loads fast where a test is about the root alone; "game" is the game's own.
  const theme = options.theme ?? 'small';
  // A route only catches requests made after it is set, so both branches come before goto. With
  // 'game' neither branch runs and the theme files come from the server.
  if (theme === 'small') await routeTheme(page, browser, base);
  if (theme === 'missing') await page.route('**/assets/themes/themes.json', (route) => route.fulfill({ status: 404 }));
  if (options.stored) {
    // The function is sent to the page as text and sees only its argument, hence `stored` is
    // passed in. `{ game_mode: 'idle' }` ends up as key `trevalon.game_mode` with value `s:idle`.
    await page.addInitScript((stored) => {
      for (const [key, value] of Object.entries(stored)) localStorage.setItem(`trevalon.${key}`, `s:${value}`);
    }, options.stored);
  }
  // An empty query resolves to the base address; '?consent_region=1' keeps its path and sets the
  // query.
  await page.goto(new URL(options.query ?? '', base).href);
  return { page, errors };
}

const view = (name: string) => `[data-view="${name}"]`;

async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // An own property on `document` shadows the browser's getter, and `configurable` lets the next
    // call define it again. Redefining it fires nothing, so the event is dispatched by hand.
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

describe('the root in the browser', () => {
  it("a fresh profile goes from the splash to the play screen on the game's own theme", async () => {
    const { page, errors } = await openGame({ theme: 'game' });
    await page.waitForSelector(view('splash'), { timeout: 5000 });
    await shot(page, 'splash');
    await page.waitForSelector(view('game-screen'), { timeout: 10_000 });
    // Under the day's opaque title card the road's frame canvas is hidden; it shows once the card lifts.
    const frameCanvas = page.locator('[data-scene="road"] > canvas');
    // While the canvas does not exist the optional chain gives undefined, so the wait goes on
    // until it is both present and hidden.
    await page.waitForFunction(
      () => document.querySelector<HTMLElement>('[data-scene="road"] > canvas')?.style.visibility === 'hidden',
      null,
      { timeout: 5000 },
    );
    await page.locator('[data-layer="title-card"]').waitFor({ state: 'detached', timeout: 20_000 });
    expect(await frameCanvas.evaluate((c) => getComputedStyle(c).visibility)).toBe('visible');
    // The first stretch of road is walked in real time before the first encounter.
    await page.waitForSelector('[data-layer="encounter-card"]', { timeout: 30_000 });
    await shot(page, 'fresh-play');
    const text = await page.locator('[data-layer="encounter-card"]').innerText();
    expect(text.length).toBeGreaterThan(0);
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);

  it('a stored "idle" shows home; play and exit go to the camp and come back', async () => {
    const { page, errors } = await openGame({ stored: { game_mode: 'idle' } });
    await page.waitForSelector(view('home'), { timeout: 10_000 });
    await shot(page, 'idle-home');
    // The camp's home: the logo and one Play, no story cards.
    expect(await page.locator(view('home')).getAttribute('data-mode')).toBe('idle');
    expect(await page.locator(view('story-cards')).count()).toBe(0);
    await page.click('[data-name="play"]');
    await page.waitForSelector(view('idle'));
    await page.waitForSelector(view('idle-game'), { timeout: 15_000 });
    await shot(page, 'idle-camp');
    // Back opens the camp's settings; their main-menu link leaves.
    await page.keyboard.press('Escape');
    await page.click('[data-key="idleMenu"]');
    await page.waitForSelector(view('home'));
    expect(errors).toEqual([]);
    await page.close();
  });

  it('hiding the page sets the background pause; showing it clears it', async () => {
    const { page } = await openGame({ stored: { game_mode: 'idle' } });
    await page.waitForSelector(view('home'), { timeout: 10_000 });
    // A function rather than a value, so expect.poll can read the attribute afresh until the game
    // has reacted to the event.
    const paused = () => page.locator(view('root')).getAttribute('data-paused');
    expect(await paused()).toBe('false');
    await setHidden(page, true);
    await expect.poll(paused).toBe('true');
    await setHidden(page, false);
    await expect.poll(paused).toBe('false');
    await page.close();
  });

  it('taps do nothing while consent is gathered', async () => {
    // A region that asks for consent: the form is up until the player answers, and the game waits under it.
    const { page } = await openGame({ stored: { game_mode: 'idle' }, query: '?consent_region=1' });
    const form = page.locator(view('consent-form'));
    await form.waitFor({ timeout: 10_000 });
    await shot(page, 'consent-form');
    // A raw click at a point, halfway across the 390 pixel width. Unlike page.click it does not
    // wait for a target that can receive it, so it also lands while the game is blocked.
    await page.mouse.click(195, 600);
    // Nothing happening cannot be waited for, so a wrongly accepted tap gets a short time to show
    // itself.
    await page.waitForTimeout(200);
    expect(await page.locator(view('idle')).count()).toBe(0);
    await page.click('[data-key="consent-yes"]');
    await page.waitForSelector(view('home'), { timeout: 10_000 });
    // `inert` is a boolean attribute that works even when empty, so only null, meaning absent,
    // shows that the root takes input again.
    expect(await page.locator(view('root')).getAttribute('inert')).toBeNull();
    await page.click('[data-name="play"]');
    await page.waitForSelector(view('idle'));
    await page.close();
  });

  it('a missing themes.json shows the error in red', async () => {
    const { page } = await openGame({ theme: 'missing' });
    const error = page.locator(view('startup-error'));
    await error.waitFor({ timeout: 10_000 });
    await shot(page, 'missing-themes');
    expect(await error.innerText()).toContain('assets/themes/themes.json: missing');
    // Computed colours are reported in rgb form; this one is #f44336.
    expect(await error.evaluate((e) => getComputedStyle(e).color)).toBe('rgb(244, 67, 54)');
    await page.close();
  });
});
