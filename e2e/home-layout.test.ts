/*
 * Opens home in a real browser at two phone sizes and measures the boxes of what is drawn. A page
 * reaches home either with storage seeded before the game loads or by entering a run and leaving
 * it. The general layout checks then run inside the page and come back as a list of messages, so a
 * passing layout is an empty list and a failing one names its faults. The tests share one browser
 * but open and close their own pages, and script errors are gathered from before the first
 * navigation.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { baseUrl, browserForFile } from './browser';
import { goHome } from './walk-page';

// Home on a phone held upright and sideways, for a player without a run and for one with a saved run:
// everything on screen, the logo in its column, the STORIES banner shown, the picture's hero not hidden.

const files = browserForFile('home');
const view = (name: string) => `[data-view="${name}"]`;
const portrait = { width: 390, height: 844 };
const landscape = { width: 844, height: 390 };

/** A player who has played before and has no run: the game opens on home. */
async function openWithoutRun(
  size: { width: number; height: number },
  mode = 'story',
): Promise<{ page: Page; errors: string[] }> {
  // A page opened straight from the browser gets its own context, so storage starts empty and no
  // run leaks in from another test.
  const page = await files.browser.newPage({ viewport: size, deviceScaleFactor: 2 });
  const errors: string[] = [];
  // Listening has to start before goto, or an error thrown while the game loads would be missed.
  page.on('pageerror', (error) => errors.push(error.message));
  // The init script runs before the page's own scripts, so the game finds these values on its
  // first read. The function is sent to the page as text and can't see this scope, which is why
  // the mode goes in as an argument.
  await page.addInitScript((m) => {
    localStorage.setItem('trevalon.story_started', 'b:1');
    // Stored values carry a prefix before the value itself: the default mode is written as
    // "s:story".
    localStorage.setItem('trevalon.game_mode', `s:${m}`);
  }, mode);
  await page.goto(baseUrl());
  await page.waitForSelector(view('home'), { timeout: 15_000 });
  return { page, errors };
}

/** A new player enters the first day at once; leaving it through the settings keeps the run. */
async function openWithSavedRun(): Promise<{ page: Page; errors: string[] }> {
  // Nothing is seeded here, so the saved run is one the game wrote itself, and a later reload of
  // this page finds it in storage untouched.
  const page = await files.browser.newPage({ viewport: portrait, deviceScaleFactor: 2 });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(baseUrl());
  await page.waitForSelector(view('game-screen'), { timeout: 15_000 });
  await goHome(page);
  // Waiting for Continue proves that home has seen the kept run before the caller measures
  // anything.
  await page.waitForSelector('[data-name="story-continue"]');
  return { page, errors };
}

/** Waits for the picture, then lists what is wrong with the layout on screen. */
async function layoutFaults(page: Page): Promise<string[]> {
  await page.locator(view('home-art')).waitFor();
  // The boxes below are read once, with no retry, so whatever still moves after this pause would
  // be measured halfway.
  await page.waitForTimeout(600);
  // This callback runs in the page, where the helpers of this module don't exist; that is why the
  // selectors are written out in full. It returns plain strings because elements can't cross back
  // to the test.
  return page.evaluate(() => {
    const faults: string[] = [];
    const W = window.innerWidth;
    const H = window.innerHeight;
    const box = (e: Element) => e.getBoundingClientRect();
    // One pixel of slack on each side absorbs fractional boxes: on a 390 wide screen a right edge
    // at 390.6 passes and one at 391.5 is a fault.
    const inside = (r: DOMRect, o: { left: number; top: number; right: number; bottom: number }) =>
      r.left >= o.left - 1 && r.top >= o.top - 1 && r.right <= o.right + 1 && r.bottom <= o.bottom + 1;
    const screen = { left: 0, top: 0, right: W, bottom: H };
    const home = document.querySelector('[data-view="home"]')!;
    const shown = [
      ...home.querySelectorAll(
        '[data-view="brand-logo"], [data-view="stories-title"], [data-name="home-settings"], [data-view^="story-"], [data-name^="story-"]',
      ),
    ];
    // The "story-" prefixes match the list box as well as the cards and their buttons, so these
    // too must fit the screen as a whole.
    for (const e of shown) {
      const r = box(e);
      const name = e.getAttribute('data-view') ?? e.getAttribute('data-name');
      // An element without size is reported as that alone; its position would say nothing, and a
      // box of zero size could otherwise pass as being on screen.
      if (r.width < 1 || r.height < 1) faults.push(`${name} has no size`);
      else if (!inside(r, screen)) faults.push(`${name} off screen: ${r.left},${r.top} ${r.width}x${r.height}`);
    }
    // A closed panel stays out of sight, also after the screen turned.
    for (const e of home.querySelectorAll('[data-panel][data-open="false"]')) {
      const r = box(e);
      // Any overlap with the screen counts, while touching the edge does not. A panel parked at
      // left 390 is hidden on a 390 wide screen, but left at 390 after a turn to 844 it would be
      // reported.
      if (r.width > 0 && r.height > 0 && r.left < W && r.right > 0 && r.top < H && r.bottom > 0) {
        faults.push(`closed ${e.getAttribute('data-panel')} panel on screen`);
      }
    }
    const title = home.querySelector('[data-view="stories-title"]');
    if (title === null || box(title).height < 1) faults.push('no STORIES banner');
    const logo = home.querySelector('[data-view="brand-logo"]');
    if (logo === null) faults.push('no logo');
    const column = home.querySelector('[data-view="home-column"]');
    // The column is demanded only when the screen is wider than high; upright, the logo just has
    // to be on screen.
    if (W > H) {
      if (column === null) faults.push('no logo column');
      else if (logo !== null && !inside(box(logo), box(column))) faults.push('logo outside its column');
      const list = home.querySelector('[data-view="home-list"]');
      if (column !== null && list !== null && box(column).right > box(list).left + 1) faults.push('column under list');
    }
    // The picture's hero: nothing of home's own is drawn over the head.
    const focus = home.querySelector('[data-focus]')?.getAttribute('data-focus');
    // The focus is read as "x,y" in viewport pixels, the same units as the screen size and
    // elementsFromPoint. A missing or empty attribute falls through to its own fault, so the head
    // check can't be skipped unnoticed.
    if (focus) {
      const [x, y] = focus.split(',').map(Number) as [number, number];
      if (x < 0 || y < 0 || x > W || y > H) faults.push(`hero off screen at ${x},${y}`);
      // The list's scroll box is see-through; cards, the logo, the banner and buttons are not.
      const opaque = 'img, button, [data-art], [data-view^="story-"]:not([data-view="story-cards"])';
      // Elements come topmost first, so the walk meets what covers the head before the picture and
      // stops at the picture; whatever lies behind it doesn't matter. For a point off screen the
      // list is empty, leaving just the fault above.
      for (const e of document.elementsFromPoint(x, y)) {
        if (e.closest('[data-view="home-art"]') !== null) break;
        // Looking up through the parents catches a plain text span inside a button, which is then
        // reported as the button.
        const over = e.closest(opaque);
        if (over !== null) {
          faults.push(`hero under ${over.getAttribute('data-view') ?? over.getAttribute('data-art') ?? over.tagName}`);
          break;
        }
      }
    } else faults.push('no picture focus');
    return faults;
  });
}

describe('home layout', () => {
  it('without a run: Play on the main card, laid out upright and sideways', async () => {
    const { page, errors } = await openWithoutRun(portrait);
    await page.waitForSelector('[data-name="story-play-main"]');
    expect(await layoutFaults(page)).toEqual([]);
    await files.shoot(page, 'new-portrait');
    // The same page is turned without a reload, so this checks that home lays itself out again for
    // the new size.
    await page.setViewportSize(landscape);
    expect(await layoutFaults(page)).toEqual([]);
    await files.shoot(page, 'new-landscape');
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);

  it('with a saved run: Continue and Start over, laid out upright and sideways', async () => {
    const { page, errors } = await openWithSavedRun();
    expect(await layoutFaults(page)).toEqual([]);
    await files.shoot(page, 'saved-portrait');
    await page.setViewportSize(landscape);
    // Unlike the test above, home starts afresh while sideways, and Continue must come back from
    // the run in storage.
    await page.reload();
    await page.waitForSelector('[data-name="story-continue"]', { timeout: 15_000 });
    expect(await layoutFaults(page)).toEqual([]);
    await files.shoot(page, 'saved-landscape');
    // The settings slide in from the side, whole on screen.
    await page.click('[data-name="home-settings"]');
    // Attached asks just for the open state in the document, not for visibility; the pause after
    // it lets the panel arrive before its box is read once.
    await page.locator('[data-panel="settings"][data-open="true"]').waitFor({ state: 'attached' });
    await page.waitForTimeout(400);
    const box = (await page.locator(view('settings-screen')).boundingBox())!;
    // A third of 844 is about 281 pixels, so a panel squeezed narrower than that fails even if it
    // fits on screen.
    expect(box.width).toBeGreaterThan(landscape.width / 3);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(landscape.width);
    expect(box.y + box.height).toBeLessThanOrEqual(landscape.height);
    await files.shoot(page, 'saved-landscape-settings');
    expect(errors).toEqual([]);
    await page.close();
  }, 90_000);

  it("the camp's home: the logo and one Play button, below the logo and on screen, upright and sideways", async () => {
    const { page, errors } = await openWithoutRun(landscape, 'idle');
    for (const size of [landscape, portrait]) {
      await page.setViewportSize(size);
      await page.locator(view('home-art')).waitFor();
      await page.waitForTimeout(600);
      const boxes = await page.evaluate(() => {
        // A DOMRect is turned into a plain object so its numbers survive the trip back to the
        // test. A selector without a match gives undefined, which is how the missing story cards
        // are recognised.
        const of = (selector: string) => document.querySelector(selector)?.getBoundingClientRect().toJSON();
        return {
          logo: of('[data-view="brand-logo"]'),
          play: of('[data-name="play"]'),
          cards: of('[data-view="story-cards"]'),
        };
      });
      expect(boxes.cards).toBeUndefined();
      const { logo, play } = boxes as Record<'logo' | 'play', DOMRect>;
      expect(play.top).toBeGreaterThan(logo.bottom);
      expect(play.bottom).toBeLessThanOrEqual(size.height);
      expect(logo.top).toBeGreaterThanOrEqual(0);
      await files.shoot(page, `idle-${size.width > size.height ? 'landscape' : 'portrait'}`);
    }
    expect(errors).toEqual([]);
    await page.close();
  }, 60_000);

  it('a story not yet unlocked shows its dusk card with the lock and a readable label', async () => {
    const page = await files.browser.newPage({ viewport: portrait, deviceScaleFactor: 2 });
    // The cards as kept from an earlier answer of the documents, which do not answer now.
    const cards = {
      stories: {
        'story-main': { order: 0, name: { en: 'The Salt Road' }, actor: 'hero', background: 'ui_story_card' },
        'far-coast': { order: 5, name: { en: 'The Far Coast' }, actor: 'hero', unlock: { after: 'sail' } },
      },
    };
    // Aborting the request leaves the cards in storage as the source for home. The route must be
    // in place before goto, or the first request could get through.
    await page.route('**/stories?*', (route) => route.abort());
    await page.addInitScript((kept) => {
      localStorage.setItem('trevalon.story_started', 'b:1');
      // The card list is stored as JSON text behind the "s:" prefix, so it is turned into a string
      // before being passed in.
      localStorage.setItem('trevalon.story_cards_v1', `s:${kept}`);
    }, JSON.stringify(cards));
    await page.goto(baseUrl());
    const card = page.locator(view('story-far-coast'));
    await card.waitFor({ timeout: 15_000 });
    await page.waitForTimeout(600);
    expect(await card.getAttribute('data-locked')).toBe('true');
    expect(await page.locator(`${view('story-far-coast')} [data-art="ui_lock"]`).count()).toBe(1);
    await files.shoot(page, 'locked-card');
    await page.close();
  }, 60_000);
});
