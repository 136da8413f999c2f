/*
 * Plays the side story in a real browser and checks which picture is up at each stage and where it
 * lies on the screen. One browser and one local content server are shared by the tests, while each
 * test opens its own page through openSideStory, which names the server and the day in the
 * address. State is read in two ways: value evaluates an expression on the page's controller and
 * engine, and the layer helpers read data attributes, boxes and pixels from the page. Pictures
 * arrive and move in over time, so a test waits for the picture's id first, then for a pause, and
 * only then measures.
 */
import { mkdirSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalServer, startLocalServer } from '../server/local-server';
import { baseUrl, launchBrowser } from './browser';

// The side story shipped with the game, played in the pictures mode: its pictures come down from the
// local server with the day that brings them, and the walk screen shows them over the road.
const repo = resolve(import.meta.dirname, '..');
const shots = resolve(import.meta.dirname, 'screenshots');
/**
 * The landscape test uses the same numbers swapped, so there phone.width is the height of the
 * screen.
 */
const phone = { width: 390, height: 844 };
const dayFolder = 'stories/dry-well/story';
/**
 * The file name begins with 32 hex digits, so it is looked up by its _well2.json ending. The
 * folder is read while the module loads, before any hook runs.
 */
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
// The optional calls let the clean-up run when the set-up stopped half way: a browser that did
// start is still closed if the server did not.
afterAll(async () => {
  await browser?.close();
  await server?.close();
});

const shoot = (page: Page, name: string) => page.screenshot({ path: resolve(shots, `pictures-${name}.png`) });

/**
 * The expression goes over as text and is compiled in the page, with c as the controller and e as
 * the engine, so a test can write 'c.pause.userPaused'. The result has to survive serialisation,
 * and T is taken on the caller's word, not checked.
 */
const value = <T>(page: Page, read: string) =>
  page.evaluate(
    (r) => new Function('c', 'e', `return ${r}`)(window.walkHarness!.controller, window.walkHarness!.engine) as T,
    read,
  );

async function openSideStory(viewport = phone): Promise<Page> {
  const page = await browser.newPage({ viewport, deviceScaleFactor: 2 });
  // URLSearchParams escapes the server's address and the slashes in the day's path, so each stays
  // one parameter.
  const query = new URLSearchParams({ lang: 'en', story: 'dry-well', server: server.url, day: dayObject });
  await page.goto(`${baseUrl()}e2e/harness/walk-screen.html?${query}`);
  await page.waitForFunction(() => window.walkHarness?.ready === true, null, { timeout: 25_000 });
  return page;
}

/** The colour of the page at a point of a canvas layer, as #rrggbb. */
function pixel(page: Page, layer: string, x: number, y: number): Promise<string> {
  // x and y are CSS pixels of the screen, turned into the canvas's own pixels. A canvas 780 wide
  // shown 390 wide has k = 2, so with its corner at 0, 0 the point 195, 200 reads pixel 390, 400.
  // The same k serves both axes, which needs the canvas to be scaled evenly. Only this one layer
  // is read, not what lies over it.
  return page.evaluate(
    ({ layer, x, y }) => {
      const canvas = document.querySelector<HTMLCanvasElement>(`[data-layer="${layer}"]`)!;
      const box = canvas.getBoundingClientRect();
      const k = canvas.width / box.width;
      const [r, g, b] = canvas
        .getContext('2d')!
        .getImageData(Math.round((x - box.left) * k), Math.round((y - box.top) * k), 1, 1).data;
      // Each channel needs two digits: 10 must give 0a, or the colour would come out too short.
      return `#${[r, g, b].map((v) => v!.toString(16).padStart(2, '0')).join('')}`;
    },
    { layer, x, y },
  );
}

/** Where the picture itself lies: its canvas reaches up to the top of the screen. */
async function pictureBox(page: Page) {
  const layer = page.locator('[data-layer="picture"]');
  const box = (await layer.boundingBox())!;
  // data-top is how far below the canvas's top edge the picture starts. With a box at y 0 and 500
  // high, a data-top of 120 gives a picture at y 120 and 380 high.
  const top = Number(await layer.getAttribute('data-top'));
  return { x: box.x, y: box.y + top, width: box.width, height: box.height - top };
}

const shownPicture = (page: Page) => page.locator('[data-layer="picture"]').getAttribute('data-picture');

describe('the pictures mode on the side story', () => {
  it('shows the level picture with the walking thoughts, the encounter picture with its card, then the road picture', async () => {
    const page = await openSideStory();
    await expect(value(page, 'c.currentLevel.id')).resolves.toBe('well1');
    await page.waitForTimeout(1_000);
    await page.mouse.click(195, 420);
    const go = page.locator('[data-name="thought-continue"]');
    await go.waitFor({ timeout: 20_000 });
    // The walk stands still while a thought is up; the loop below relies on this pause ending with
    // the last thought.
    await expect(value(page, '[e.isPictureLevel(c), c.pause.userPaused]')).resolves.toEqual([true, true]);
    await page.waitForFunction(
      () => document.querySelector('[data-layer="picture"]')?.getAttribute('data-picture') === 'well1_basin',
    );
    // The id is set before the picture has come to rest, so the box and the pixel are read after a
    // pause.
    await page.waitForTimeout(1_500);
    await shoot(page, 'level-thought');
    // The sky above the picture is the picture's own; the thought stands over the hero in it.
    await expect(pixel(page, 'sky', 195, 200)).resolves.toBe('#8fa6c4');
    const picture = await pictureBox(page);
    const remark = (await page.locator('[data-layer="remark"]').boundingBox())!;
    // The thought's lower edge has to fall within the picture's height, and its left edge within
    // the first 24% of the width: under 93.6 for a picture 390 wide at x 0.
    expect(remark.y + remark.height).toBeGreaterThan(picture.y);
    expect(remark.y + remark.height).toBeLessThan(picture.y + picture.height);
    expect(remark.x).toBeLessThan(picture.x + picture.width * 0.24);
    // The number of thoughts is not fixed here: the loop clicks until the button is gone, ten
    // times at most. The pause gives the next thought time to appear before the button is counted
    // again.
    for (let i = 0; i < 10 && (await go.count()) > 0; i++) {
      await go.click();
      await page.waitForTimeout(300);
    }
    await expect(value(page, 'c.pause.userPaused')).resolves.toBe(false);

    // The hero walks to the encounter in real time, hence the long limit.
    await page.locator('[data-name="choice-left"]').waitFor({ timeout: 60_000 });
    await expect(shownPicture(page)).resolves.toBe('well1_keeper');
    await page.waitForTimeout(1_200);
    await shoot(page, 'encounter');
    await page.locator('[data-name="choice-left"]').click();
    // The click itself waits up to 20 seconds for the button, which comes only after the choice.
    await page.locator('[data-name="result-continue"]').click({ timeout: 20_000 });
    // Walking on after the well keeper: the road picture slides in.
    await page.waitForFunction(
      () => document.querySelector('[data-layer="picture"]')?.getAttribute('data-picture') === 'well1_road',
      null,
      { timeout: 30_000 },
    );
    // The first shot is taken early to catch the picture on the move, the second once it has
    // settled.
    await page.waitForTimeout(200);
    await shoot(page, 'road-slide');
    await page.waitForTimeout(1_500);
    await shoot(page, 'road');
    await page.close();
  }, 150_000);

  it('lays the level picture out in landscape, the thought over the hero and the picture within the screen', async () => {
    const page = await openSideStory({ width: phone.height, height: phone.width });
    await page.waitForTimeout(1_000);
    await page.mouse.click(422, 195);
    await page.locator('[data-name="thought-continue"]').waitFor({ timeout: 20_000 });
    await page.waitForFunction(
      () => document.querySelector('[data-layer="picture"]')?.getAttribute('data-picture') === 'well1_basin',
    );
    await page.waitForTimeout(1_500);
    await shoot(page, 'landscape');
    const picture = await pictureBox(page);
    expect(picture.y).toBeGreaterThanOrEqual(0);
    // The screen is 390 high here, so the picture's lower edge may reach 390 at most.
    expect(picture.y + picture.height).toBeLessThanOrEqual(phone.width);
    const remark = (await page.locator('[data-layer="remark"]').boundingBox())!;
    expect(remark.y).toBeGreaterThanOrEqual(0);
    // The thought's button stands on the road below the picture, not across the hero in it.
    const go = (await page.locator('[data-name="thought-continue"]').boundingBox())!;
    expect(go.y).toBeGreaterThanOrEqual(picture.y + picture.height);
    // With the check above, this puts the whole button between the picture's lower edge and the
    // end of the screen.
    expect(go.y + go.height).toBeLessThanOrEqual(phone.width);
    await page.close();
  }, 90_000);
});
