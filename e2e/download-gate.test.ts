/*
 * Drives the game's download gate in a real browser against a local content server whose failures
 * each test controls. A test sets a delay, an error or the offline switch on the shared `world`,
 * usually before opening a page, then reads the gate's percent, message and retry button. The
 * first three tests use the gate's own harness page. The last uses the walk screen, where a run
 * already under way has to wait for its next day. The server's request log shows what was asked
 * for after a retry tap.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type DaysWorld, daysWorld } from '../test/support/days-server';
import { baseUrl, browserForFile } from './browser';

// A fresh profile behind the download gate, against a local server holding the main story's third day.
const phone = { width: 390, height: 844 };

/**
 * Replaced before each test and closed after it, so faults, the offline switch and the request log
 * start afresh. Helpers read it when called, not when the file loads.
 */
let world: DaysWorld;
const files = browserForFile();
beforeEach(async () => {
  world = await daysWorld();
});
afterEach(async () => {
  await world.close();
});

/**
 * Faults have to be set before this is called, since the page loads here. The server's URL is
 * encoded because it travels as a query value of the harness URL.
 */
async function openGate(viewport = phone, lang = 'en'): Promise<Page> {
  // A new context is a new profile: nothing on its private file system.
  const context = await files.browser.newContext({ viewport, deviceScaleFactor: 3 });
  const page = await context.newPage();
  const server = encodeURIComponent(world.server.url);
  await page.goto(`${baseUrl()}e2e/harness/download-gate.html?server=${server}&lang=${lang}`);
  return page;
}

const shoot = async (page: Page, name: string) => {
  // Let the painted art and the fonts settle.
  await page.waitForTimeout(300);
  await files.shoot(page, name);
};
/**
 * Waits until the harness publishes its level list, then copies the list out of the page. A test
 * that awaits this therefore also waits for the install to finish.
 */
const levels = (page: Page) =>
  page.waitForFunction(() => window.gateHarness?.levels).then((handle) => handle.jsonValue());

it('shows the day coming in file by file and goes once the day is installed', async () => {
  // The 2.5 s delay on one of the day's files holds the gate open long enough to be read and
  // photographed before the install ends.
  world.server.fault(world.objectPath('day2_fr'), { headDelayMs: 2500 }, 1);
  const page = await openGate();
  await page.waitForFunction(() => {
    // A percent element that isn't there yet counts as 0 %, so the wait ends only once real
    // progress is painted.
    const percent = document.querySelector('[data-view="pack-percent"]')?.textContent ?? '0 %';
    return percent !== '0 %';
  });
  await expect(page.locator('[data-art="ui_tag"]').textContent()).resolves.toBe('LOADING DAY 0…');
  expect(await page.locator('[data-name="pack-gate-retry"]').count()).toBe(0);
  await shoot(page, 'gate-loading');
  expect(await levels(page)).toEqual(['day0', 'day1', 'day2']);
  expect(await page.locator('[data-view="download-gate"]').count()).toBe(0);
  await page.context().close();
});

it('says a connection is needed while offline, and its retry fetches the day at once', async () => {
  world.server.offline = true;
  const page = await openGate();
  await page.waitForSelector('[data-view="download-wait"][data-offline="true"]');
  await expect(page.locator('[data-view="pack-message"]').textContent()).resolves.toBe(
    'Day 0 needs to download before you hit the road. Connect to the internet, then try again.',
  );
  await shoot(page, 'gate-offline');
  world.server.offline = false;
  // Marks the end of the request log before the tap. With 6 requests logged, `slice(6)[0]` below
  // is the first one made after this point.
  const asked = world.server.requests.length;
  await page.click('[data-name="pack-gate-retry"]');
  expect(await levels(page)).toEqual(['day0', 'day1', 'day2']);
  // the retry did not wait out the back-off: the catalog came straight after the tap
  expect(world.server.requests.slice(asked)[0]?.path).toContain('/documents/stories/story-main?key=');
  expect(await page.locator('[data-view="download-gate"]').count()).toBe(0);
  await page.context().close();
});

it.each(['en', 'fr'])('lays the offline gate out in landscape (%s)', async (lang) => {
  world.server.offline = true;
  const page = await openGate({ width: 844, height: 390 }, lang);
  await page.waitForSelector('[data-view="download-wait"][data-offline="true"]');
  await shoot(page, `gate-offline-landscape-${lang}`);
  await page.context().close();
});

describe('a run waiting on the road for its next day', () => {
  // Matches a path only if it starts with one of the two file prefixes and also names day2.
  // Catalog requests fall outside it, so the day stays listed while its files fail.
  const isDayFile = (path: string) => /^\/(trevalon|v0\/b)\//.test(path) && path.includes('day2');
  // Evaluates an expression inside the page, with `c` as the controller and `e` as the engine. The
  // result crosses back to the test, so the expression should yield plain data such as an array of
  // numbers and strings.
  const controller = <T>(page: Page, read: string) =>
    page.evaluate(
      (r) => new Function('c', 'e', `return ${r}`)(window.walkHarness!.controller, window.walkHarness!.engine) as T,
      read,
    );

  it('waits, says a connection is needed while the day fails, and goes on into the day once it is served', async () => {
    // The catalog lists the third day; its files answer slowly, then with an error.
    world.server.setFaultPolicy((path) => (isDayFile(path) ? { headDelayMs: 12_000, status: 503 } : undefined));
    const context = await files.browser.newContext({ viewport: phone, deviceScaleFactor: 3 });
    const page = await context.newPage();
    const server = encodeURIComponent(world.server.url);
    await page.goto(`${baseUrl()}e2e/harness/walk-screen.html?lang=en&days=${server}`);
    await page.waitForFunction(() => window.walkHarness?.ready === true, null, { timeout: 25_000 });
    // The last day on the device, ended under shelter: the morning after is the day still to come.
    await page.evaluate(() => {
      const h = window.walkHarness!;
      // Run indexes count from 0, so 1 is the second day and the morning after it needs index 2.
      h.engine.startRun(h.controller!, 1);
    });
    await page.waitForTimeout(1_000);
    await page.mouse.click(195, 420);
    await page.waitForFunction(() => window.walkHarness!.controller!.prompts.titleCard === undefined, null, {
      timeout: 15_000,
    });
    await page.evaluate(() => {
      const h = window.walkHarness!;
      const c = h.controller!;
      // The flag goes on before `endDay`, so the night that opens is one spent under shelter.
      c.hero.flags.add('sheltered');
      h.engine.endDay(c);
    });
    await page.locator('[data-name="night-main"]').waitFor({ timeout: 15_000 });
    await page.waitForTimeout(800);
    await page.click('[data-name="night-main"]');

    // Carries no offline value, so it finds the wait in either state. The check at the end can
    // then prove the whole layer is gone.
    const wait = page.locator('[data-view="download-wait"]');
    // The 12 s delay before the 503 gives this loading state time to show before the failure turns
    // it into the offline one.
    await page.locator('[data-view="download-wait"][data-offline="false"]').waitFor({ timeout: 20_000 });
    // Several tags can be on the page at once, and reading text from a locator with more than one
    // match throws, hence `last()`.
    await expect(page.locator('[data-art="ui_tag"]').last().textContent()).resolves.toBe('LOADING DAY 3…');
    expect(await page.locator('[data-name="pack-gate-retry"]').count()).toBe(0);
    await shoot(page, 'walk-wait-loading');

    await page.locator('[data-view="download-wait"][data-offline="true"]').waitFor({ timeout: 45_000 });
    await expect(page.locator('[data-view="pack-message"]').textContent()).resolves.toBe(
      'Day 3 needs to download before you hit the road. Connect to the internet, then try again.',
    );
    await shoot(page, 'walk-wait-offline');
    // The failed download must not move the run: it stays on index 1 in its night until the files
    // arrive.
    expect(await controller(page, '[c.run.levelIndex, c.beat.phase]')).toEqual([1, 'night']);

    // Served again: the retry asks at once, without waiting out the back-off.
    world.server.clearFaults();
    const asked = world.server.requests.length;
    await page.click('[data-name="pack-gate-retry"]');
    await page.waitForFunction(() => window.walkHarness!.controller!.run.levelIndex === 2, null, { timeout: 20_000 });
    // Entering the day is not enough. Its files must also have been requested after the tap.
    expect(world.server.requests.slice(asked).some((r) => isDayFile(r.path))).toBe(true);
    await wait.waitFor({ state: 'detached', timeout: 10_000 });
    expect(await controller(page, 'c.currentLevel.id')).toBe('day2');
    await page.waitForTimeout(1_000);
    await page.mouse.click(195, 420);
    await page.waitForFunction(() => window.walkHarness!.controller!.prompts.titleCard === undefined, null, {
      timeout: 20_000,
    });
    await page.waitForTimeout(600);
    await shoot(page, 'walk-wait-day3');
    await context.close();
  }, 120_000);
});
